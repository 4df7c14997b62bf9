import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SampleRowComponent } from '../../../components/sample-row/sample-row';

/** The member's tests: packaged sample content only. */
@Component({
  selector: 'page-my-test',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SampleRowComponent],
  templateUrl: 'my-test.html',
  styleUrl: 'my-test.scss',
})
export class MyTestPage {}
