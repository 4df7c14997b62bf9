import { Component, input } from '@angular/core';

/**
 * The row of the personal centre's sample screens: a picture on the left, a title of at
 * most two lines on the right and a date along the bottom; content placed inside the
 * element stands at the bottom line's right end.
 */
@Component({
  selector: 'sample-row',
  templateUrl: 'sample-row.html',
  styleUrl: 'sample-row.scss',
})
export class SampleRowComponent {
  readonly picture = input.required<string>();
  readonly heading = input.required<string>();
  /** Month-day, two spaces, hours:minutes ("06-18  09:30"). */
  readonly time = input.required<string>();
}
