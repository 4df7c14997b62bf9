/*
 * Shows three tiles on the shared tile menu screen; tapping one runs its `open`, which calls a
 * method here that pushes the target page by name.
 */
import { Component } from '@angular/core';
import { MenuTile } from '../../../components/tile-grid/tile-grid';
import {
  TILE_MENU_SCREEN_IMPORTS,
  TILE_MENU_SCREEN_STYLES,
  TILE_MENU_SCREEN_TEMPLATE,
  TileMenuScreen,
} from '../../../components/tile-grid/tile-menu-screen';

/** The mobile classroom: the media library, the quiz and the online test. */
@Component({
  selector: 'page-move-classroom',
  imports: TILE_MENU_SCREEN_IMPORTS,
  template: TILE_MENU_SCREEN_TEMPLATE,
  styles: TILE_MENU_SCREEN_STYLES,
})
export class MoveClassroomPage extends TileMenuScreen {
  /**
   * Holds even when the opener passes another `menuName`, which the menu spec checks.
   */
  protected override readonly fixedTitle = '移动课堂';
  protected readonly menuLabel = '移动课堂菜单';
  /**
   * Arrow functions keep `this` bound to the page when the grid calls `open`.
   */
  protected readonly tiles: readonly MenuTile[] = [
    { caption: '随身看', icon: 'icon-suishenkan', open: () => this.goKeepWatch() },
    { caption: '趣味学习', icon: 'icon-quweixuexi', open: () => this.goFunLearning() },
    { caption: '在线考试', icon: 'icon-zaixiankaoshi', open: () => this.goOnlineTest() },
  ];

  goKeepWatch(): void {
    void this.nav.push('KeepWatchingPage');
  }

  goFunLearning(): void {
    void this.nav.push('FunLearningPage');
  }

  goOnlineTest(): void {
    void this.nav.push('OnlineTestPage');
  }
}
