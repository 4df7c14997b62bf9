/*
 * Backs the screen opened after a questionnaire was posted and leads on from it to the statistics
 * page. The push is not awaited, since no step follows it.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';

/** Confirms a submitted questionnaire. */
@Component({
  selector: 'page-submit-successfully',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'submit-successfully.html',
  styleUrl: 'submit-successfully.scss',
})
export class SubmitSuccessfullyPage {
  private readonly nav = inject(NavService);

  goStatistics(): void {
    void this.nav.push('StatisticsPage');
  }
}
