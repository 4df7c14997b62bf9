/*
 * Shows a fixed description of one test and pushes the exam page by name when the user starts.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';

/** The cover of the online exam: packaged sample content, nothing loaded or stored. */
@Component({
  selector: 'page-online-test',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'online-test.html',
  styleUrl: 'online-test.scss',
})
export class OnlineTestPage {
  private readonly nav = inject(NavService);

  protected readonly testName = '党的基本知识在线测试（第一期）';
  protected readonly period = '2026.06.01-2026.06.30';
  protected readonly source = '校党委组织部';
  protected readonly joined = 1286;
  protected readonly scopes = ['党章党规', '党的历史', '组织生活制度', '廉洁自律准则'];

  /**
   * Passes no parameters, so nothing shown on this cover, such as the name or the period, reaches
   * the exam page; `void` drops the promise of the push.
   */
  startTest(): void {
    void this.nav.push('OnlineExaminationPage');
  }
}
