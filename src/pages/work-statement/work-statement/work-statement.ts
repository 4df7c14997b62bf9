import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { REPORT_TITLE, REPORT_UNITS } from '../work-report';

/** The units whose work reports can be looked at; the title stays fixed whatever the menu calls it. */
@Component({
  selector: 'page-work-statement',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'work-statement.html',
  styleUrl: '../work-report.scss',
})
export class WorkStatementPage {
  private readonly nav = inject(NavService);
  protected readonly title = REPORT_TITLE;
  protected readonly units = REPORT_UNITS;

  itemSelected(): void {
    void this.nav.push('WorkStatement2Page');
  }
}
