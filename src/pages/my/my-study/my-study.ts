import { Component, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonLabel, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { SampleRowComponent } from '../../../components/sample-row/sample-row';

export type StudyOption = 'image' | 'video';

/** The member's studies: one packaged sample course per kind. */
@Component({
  selector: 'page-my-study',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel, SampleRowComponent],
  templateUrl: 'my-study.html',
  styleUrl: 'my-study.scss',
})
export class MyStudyPage {
  /** The selected segment; every visit starts on the picture-and-text courses. */
  readonly option = signal<StudyOption>('image');

  protected selected(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (value === 'image' || value === 'video') {
      this.option.set(value);
    }
  }
}
