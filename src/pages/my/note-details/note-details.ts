import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** One sample note: a packaged article with a note box whose text is never saved. */
@Component({
  selector: 'page-note-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea],
  templateUrl: 'note-details.html',
  styleUrl: 'note-details.scss',
})
export class NoteDetailsPage {
  protected readonly note = ['张三', '李四', '王五'].join('、');
}
