/*
 * Supplies the heading, channel and news family of one fixed study list; the list and the opening
 * of an item are inherited.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NEWS_CHANNELS, NEWS_FAMILY } from '../../../providers/news/news';
import { STUDY_LIST_IMPORTS, StudyListScreen } from '../study-list/study-list';

@Component({
  selector: 'page-special-education',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STUDY_LIST_IMPORTS,
  templateUrl: '../study-list/study-list.html',
  styleUrl: '../study-list/study-list.scss',
})
export class SpecialEducationPage extends StudyListScreen {
  protected get heading() {
    return { title: '专题教育', picture: 'assets/imgs/slide1.jpg', caption: '不忘初心' };
  }

  /**
   * A field here would be assigned only after the base constructor had finished; a getter already
   * answers during it.
   */
  protected get channel() {
    return NEWS_CHANNELS.specialEducation;
  }

  protected get family() {
    return NEWS_FAMILY.specialEducation;
  }
}
