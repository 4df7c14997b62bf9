/*
 * Supplies the label and tiles for a menu screen whose template, styles and imports come from the
 * shared tile menu module. Opening a tile runs its `open` function, which pushes either the list
 * page with a channel or the notice page, through the `nav` inherited from `TileMenuScreen`.
 */
import { Component } from '@angular/core';
import { MenuTile } from '../../../components/tile-grid/tile-grid';
import {
  TILE_MENU_SCREEN_IMPORTS,
  TILE_MENU_SCREEN_STYLES,
  TILE_MENU_SCREEN_TEMPLATE,
  TileMenuScreen,
} from '../../../components/tile-grid/tile-menu-screen';
import { NEWS_CHANNELS } from '../../../providers/news/news';

/** The integrity corner's menu, under the entry's name: three news channels and the reporting notice. */
@Component({
  selector: 'page-honest-administion',
  imports: TILE_MENU_SCREEN_IMPORTS,
  template: TILE_MENU_SCREEN_TEMPLATE,
  styles: TILE_MENU_SCREEN_STYLES,
})
export class HonestAdministionPage extends TileMenuScreen {
  protected readonly menuLabel = '廉政菜单';
  /**
   * The arrow functions delay the push until a tile is opened and keep `this` bound to the page,
   * whoever calls them.
   */
  protected readonly tiles: readonly MenuTile[] = [
    { caption: '廉政教育', icon: 'icon-zhuantijiaoyu', open: () => this.goHonestList(NEWS_CHANNELS.integrityEducation, '廉政教育') },
    { caption: '监督', icon: 'icon-jianduwenze', open: () => this.goHonestList(NEWS_CHANNELS.supervision, '监督') },
    { caption: '执纪问责', icon: 'icon-fanfudongtai', open: () => this.goHonestList(NEWS_CHANNELS.accountability, '执纪问责') },
    { caption: '廉政信箱', icon: 'icon-lianzhengxinxiang', open: () => this.goHonestInformation() },
  ];

  /**
   * One list page serves all three channels, so it needs the channel id and the name as
   * parameters; the name passed equals the tile's caption.
   */
  goHonestList(newsTypeEnumId: string, moduleName: string): void {
    void this.nav.push('HonestListPage', { newsTypeEnumId, moduleName });
  }

  goHonestInformation(): void {
    void this.nav.push('HonestInformationPage');
  }
}
