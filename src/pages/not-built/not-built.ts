/*
 * Shows the given page name in the title bar and again in front of a short text saying it is not
 * open yet.
 */
import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Stands in for a screen that is registered by name but not built yet. */
@Component({
  selector: 'page-not-built',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ pageName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="empty-text">{{ pageName() }} 尚未开放</p>
    </ion-content>
  `,
})
export class NotBuiltPage {
  /**
   * With the default empty name the title is blank and the body shows just the fixed text.
   */
  readonly pageName = input<string>('');
}
