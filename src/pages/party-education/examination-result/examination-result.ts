import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The result of the sample exam: always the same score, whatever was chosen. */
@Component({
  selector: 'page-examination-result',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'examination-result.html',
  styleUrl: 'examination-result.scss',
})
export class ExaminationResultPage {
  protected readonly testName = '党的基本知识在线测试（第一期）';
  protected readonly marks = [
    { number: 1, right: true },
    { number: 2, right: false },
  ];
}
