/*
 * Draws one Ionic segment button per choice and passes the segment's change event on to the parent
 * as it came. The component keeps no selection of its own: `value` is the parent's, which can read
 * the new pick from the event's `detail.value`.
 */
import { Component, input, output } from '@angular/core';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular/standalone';

export interface SegmentChoice {
  /**
   * Also the key the loop tracks by, so it must be unique within one bar.
   */
  readonly value: string;
  readonly caption: string;
}

/** A row of segments under a title bar; tells which one the member picked. */
@Component({
  selector: 'segment-bar',
  imports: [IonSegment, IonSegmentButton, IonLabel],
  template: `
    <ion-segment [value]="value()" (ionChange)="picked.emit($any($event))">
      @for (segment of segments(); track segment.value) {
        <ion-segment-button [value]="segment.value"><ion-label>{{ segment.caption }}</ion-label></ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host { display: block; background: #fff; }
    ion-segment-button { text-transform: none; }
  `,
})
export class SegmentBarComponent {
  readonly segments = input.required<readonly SegmentChoice[]>();
  readonly value = input.required<string>();
  readonly picked = output<CustomEvent<{ value?: string | number }>>();
}
