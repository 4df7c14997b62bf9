import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The user agreement, packaged text linked from the login screen. */
@Component({
  selector: 'page-user-agreement',
  templateUrl: './user-agreement.html',
  styleUrl: './user-agreement.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class UserAgreementPage {}
