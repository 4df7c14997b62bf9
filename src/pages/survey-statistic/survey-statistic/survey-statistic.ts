import { Component, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';

/** The survey menu: the questionnaire and the meeting statistics. */
@Component({
  selector: 'page-survey-statistic',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'survey-statistic.html',
  styleUrl: 'survey-statistic.scss',
})
export class SurveyStatisticPage {
  private readonly nav = inject(NavService);

  /** The menu entry's caption; empty when opened without one (from a push message). */
  readonly menuName = input<string>('');

  goQuestionnaire(): void {
    void this.nav.push('QuestionnaireSurveyPage');
  }

  goMeetingStatistical(): void {
    void this.nav.push('MeetingStatisticalPage');
  }
}
