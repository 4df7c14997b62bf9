import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SampleRowComponent } from '../../../components/sample-row/sample-row';

/** The member's favourites: packaged sample content only. */
@Component({
  selector: 'page-my-favorite',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SampleRowComponent],
  templateUrl: 'my-favorite.html',
  styleUrl: 'my-favorite.scss',
})
export class MyFavoritePage {}
