/*
 * Offers four study tiles on the shared tile menu screen, each opening one page by name. Three
 * targets need no parameters; the hot topics go to a list page that other channels use too, so the
 * channel id and the heading travel with the push.
 */
import { Component } from '@angular/core';
import { MenuTile } from '../../../components/tile-grid/tile-grid';
import {
  TILE_MENU_SCREEN_IMPORTS,
  TILE_MENU_SCREEN_STYLES,
  TILE_MENU_SCREEN_TEMPLATE,
  TileMenuScreen,
} from '../../../components/tile-grid/tile-menu-screen';
import { NEWS_CHANNELS, NewsTypeNavigation } from '../../../providers/news/news';

/** The hot-topics list, always under its own caption whatever this menu is called. */
export const HOT_TOPICS: NewsTypeNavigation = { newsTypeEnumId: NEWS_CHANNELS.hotTopics, moduleName: '热点解读' };

/** The study menu, opened from the home menu under the entry's name. */
@Component({
  selector: 'page-party-education',
  imports: TILE_MENU_SCREEN_IMPORTS,
  template: TILE_MENU_SCREEN_TEMPLATE,
  styles: TILE_MENU_SCREEN_STYLES,
})
export class PartyEducationPage extends TileMenuScreen {
  /**
   * No fixed title is set here, unlike in the classroom menu: the title follows the `menuName`
   * input and is empty without it.
   */
  protected readonly menuLabel = '学习菜单';
  protected readonly tiles: readonly MenuTile[] = [
    { caption: '两学一做', icon: 'icon-liangxueyizuo', open: () => this.goTwoStudy() },
    { caption: '移动课堂', icon: 'icon-yidongketang', open: () => this.goMoveClassroom() },
    { caption: '专题教育', icon: 'icon-zhuantijiaoyu', open: () => this.goSpecialEducation() },
    { caption: '热点解读', icon: 'icon-redianjiedu', open: () => this.goHonestList() },
  ];

  goTwoStudy(): void {
    void this.nav.push('TwoStudyPage');
  }

  goMoveClassroom(): void {
    void this.nav.push('MoveClassroomPage');
  }

  goSpecialEducation(): void {
    void this.nav.push('SpecialEducationPage');
  }

  goHonestList(): void {
    // The spread hands over a fresh object, so the shared constant isn't passed itself.
    void this.nav.push('HonestListPage', { ...HOT_TOPICS });
  }
}
