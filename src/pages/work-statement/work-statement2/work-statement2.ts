/*
 * Supplies the fixed list of report periods for one unit and opens the report outline when one is
 * chosen.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { REPORT_PERIODS, REPORT_TITLE, REPORT_UNIT } from '../work-report';

/** One unit's report periods, newest first. */
@Component({
  selector: 'page-work-statement2',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'work-statement2.html',
  styleUrl: '../work-report.scss',
})
export class WorkStatement2Page {
  private readonly nav = inject(NavService);
  protected readonly title = REPORT_TITLE;
  protected readonly unit = REPORT_UNIT;
  /**
   * The order is that of the constant; nothing is sorted here.
   */
  protected readonly periods = REPORT_PERIODS;

  itemSelected(): void {
    // The chosen period is not passed on, so each one leads to the same outline.
    void this.nav.push('WorkStatementDetailPage');
  }
}
