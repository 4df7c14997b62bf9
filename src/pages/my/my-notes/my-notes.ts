/*
 * Offers a single action, which leads from the notes screen to the note details.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SampleRowComponent } from '../../../components/sample-row/sample-row';
import { NavService } from '../../../providers/nav/nav';

/** The member's notes: one packaged sample note that opens its details. */
@Component({
  selector: 'page-my-notes',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SampleRowComponent],
  templateUrl: 'my-notes.html',
  styleUrl: 'my-notes.scss',
})
export class MyNotesPage {
  private readonly nav = inject(NavService);

  noteDetaile(): void {
    // Nothing is passed along, so the details screen is not told which note was tapped. The
    // returned promise is deliberately left unawaited.
    void this.nav.push('NoteDetailsPage');
  }
}
