/*
 * Supplies the template of the entry form with fixed labels, values and a placeholder. The class
 * has no methods and injects nothing, so it neither loads nor saves.
 */
import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { CONTENT_PLACEHOLDER, REPORT_QUARTER, REPORT_TITLE, REPORT_UNIT } from '../work-report';

/** The entry form of one report item, shown as a layout: nothing on it is read or sent. */
@Component({
  selector: 'page-work-statement-detail2',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonTextarea, IonFooter, IonButton],
  templateUrl: 'work-statement-detail2.html',
  styleUrl: '../work-report.scss',
})
export class WorkStatementDetail2Page {
  protected readonly title = REPORT_TITLE;
  /**
   * Label and value pairs like those of the outline screen; unit and quarter come from the same
   * constants, so both screens agree.
   */
  protected readonly facts = [
    ['支部名称', REPORT_UNIT],
    ['报告季度', REPORT_QUARTER],
    ['责任处室', '党政'],
    ['报告项目', '决贯彻落实中央部署情况'],
  ];
  protected readonly placeholder = CONTENT_PLACEHOLDER;
}
