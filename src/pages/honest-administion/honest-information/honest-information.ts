/*
 * Shows a static notice with a banner and a telephone number taken from the app settings, and
 * leads on to the mail page through a footer button. It loads nothing and keeps no state that
 * changes. The back button in the toolbar is Ionic's own and needs no handler here.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SETTINGS } from '../../../app/settings';
import { NavService } from '../../../providers/nav/nav';

/** The reporting notice: who may be reported and the reporting telephone number, then the mailbox. */
@Component({
  selector: 'page-honest-information',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>廉政信息</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="banner" src="assets/imgs/honest.png" alt="" />
      <p class="notice">工作人员违法违纪举报</p>
      <p class="notice">举报电话：{{ telephone }}</p>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" (click)="sendmail()">我要举报</ion-button>
    </ion-footer>
  `,
  styles: `
    .banner {
      display: block;
      width: 100%;
    }

    .notice {
      margin: 12px 16px;
      text-indent: 2em;
      font-size: 16px;
      line-height: 1.6;
      color: #333;
    }

    ion-footer ion-button {
      margin: 0;
    }
  `,
})
export class HonestInformationPage {
  /**
   * Needed only for the way forward to the mail page.
   */
  private readonly nav = inject(NavService);
  /** Shown as text: the notice does not dial. */
  protected readonly telephone = SETTINGS.reportingTelephone;

  /**
   * Despite its name it sends nothing: it pushes the mail page without parameters, and `void`
   * marks the result of the push as deliberately not awaited.
   */
  sendmail(): void {
    void this.nav.push('IntegrityMailPage');
  }
}
