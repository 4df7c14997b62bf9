/*
 * Supplies the template of a report outline with fixed texts from the shared report constants and
 * leads on to the entry form. Nothing is loaded and no input is read, so the screen shows the same
 * report however it was reached.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { REPORT_QUARTER, REPORT_TITLE, REPORT_UNIT, SECTION_HEADING, SECTION_ITEMS } from '../work-report';

/** The outline of one report: its facts and two sections of items. */
@Component({
  selector: 'page-work-statement-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: 'work-statement-detail.html',
  styleUrl: '../work-report.scss',
})
export class WorkStatementDetailPage {
  private readonly nav = inject(NavService);
  protected readonly title = REPORT_TITLE;
  /**
   * Pairs of label and value, in the order they are listed.
   */
  protected readonly facts = [
    ['支部名称', REPORT_UNIT],
    ['报告季度', REPORT_QUARTER],
    ['报告名称', '政治生态建设状况评估报告'],
  ];
  protected readonly heading = SECTION_HEADING;
  protected readonly items = SECTION_ITEMS;

  goWorkStatementDetail2(): void {
    // No parameter goes along, so the next screen cannot tell which item was tapped.
    void this.nav.push('WorkStatementDetail2Page');
  }
}
