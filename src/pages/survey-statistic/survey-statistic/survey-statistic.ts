/*
 * Fills the shared tile menu screen with two entries. Template, imports and styles come from
 * tile-menu-screen, so this class supplies only the label, the tiles and the methods they call,
 * which push pages through the inherited nav.
 */
import { Component } from '@angular/core';
import { MenuTile } from '../../../components/tile-grid/tile-grid';
import {
  TILE_MENU_SCREEN_IMPORTS,
  TILE_MENU_SCREEN_STYLES,
  TILE_MENU_SCREEN_TEMPLATE,
  TileMenuScreen,
} from '../../../components/tile-grid/tile-menu-screen';

/** The survey menu, under the entry's name (empty from a push message): the questionnaire and the meeting statistics. */
@Component({
  selector: 'page-survey-statistic',
  imports: TILE_MENU_SCREEN_IMPORTS,
  template: TILE_MENU_SCREEN_TEMPLATE,
  styles: TILE_MENU_SCREEN_STYLES,
})
export class SurveyStatisticPage extends TileMenuScreen {
  protected readonly menuLabel = '调查统计菜单';
  /**
   * The arrow functions keep this bound to the page when a tile's open is called on its own.
   */
  protected readonly tiles: readonly MenuTile[] = [
    { caption: '问卷调查', icon: 'icon-wenjuantiaocha', open: () => this.goQuestionnaire() },
    { caption: '会议统计', icon: 'icon-huiyitongji', open: () => this.goMeetingStatistical() },
  ];

  goQuestionnaire(): void {
    void this.nav.push('QuestionnaireSurveyPage');
  }

  goMeetingStatistical(): void {
    void this.nav.push('MeetingStatisticalPage');
  }
}
