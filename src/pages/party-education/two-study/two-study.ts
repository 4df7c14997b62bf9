/*
 * Gives the shared study list screen its heading, its news channel and its news family; the
 * template and stylesheet belong to that screen too, so a change to its markup or styles also
 * changes this page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NEWS_CHANNELS, NEWS_FAMILY } from '../../../providers/news/news';
import { STUDY_LIST_IMPORTS, StudyListScreen } from '../study-list/study-list';

@Component({
  selector: 'page-two-study',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STUDY_LIST_IMPORTS,
  templateUrl: '../study-list/study-list.html',
  styleUrl: '../study-list/study-list.scss',
})
export class TwoStudyPage extends StudyListScreen {
  protected get heading() {
    return { title: '两学一做', picture: 'assets/imgs/slide4.jpg', caption: '“两学一做”学习教育' };
  }

  protected get channel() {
    return NEWS_CHANNELS.twoStudy;
  }

  protected get family() {
    return NEWS_FAMILY.twoStudy;
  }
}
