import { Component, input } from '@angular/core';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';

/** The fields of a meeting (or of its minutes, or of a statistics row) the card reads under these names. */
export interface MeetingCardView {
  startTime?: string | null;
  endTime?: string | null;
  meetingLocation?: string | null;
  needPersonCount?: number | string | null;
  realPersonCount?: number | string | null;
  /** The attendance rate, two decimals: the minutes only. */
  participation?: string | null;
}

/**
 * The card at the top of a meeting's screens: type and branch, date and times, place and counts.
 * The attendance screens show "应到：…|实到：…" with the present count stressed; the minutes screens
 * show "应到:…|实到:…|出勤率:…%".
 */
@Component({
  selector: 'meeting-card',
  imports: [FormatDatePipe],
  template: `
    @let m = meeting();
    <p class="title"><b>{{ typeName() }}/</b>{{ organizationName() }}</p>
    <p>{{ m.startTime | formatDate: 'yyyy-MM-dd' }} {{ m.startTime | formatDate: 'HH:mm' }}-{{ m.endTime | formatDate: 'HH:mm' }}</p>
    @if (kind() === 'minutes') {
      <p class="counts">
        {{ m.meetingLocation }}<span class="bar">|</span><span class="count">应到:{{ m.needPersonCount }}人<span class="bar">|</span></span><span class="count">实到:{{ m.realPersonCount }}人<span class="bar">|</span></span><span class="count">出勤率:{{ m.participation }}%</span>
      </p>
    } @else {
      <p class="counts">
        {{ m.meetingLocation }}<span class="bar">|</span><span class="count">应到：{{ m.needPersonCount }}人<span class="bar">|</span></span><em class="count real">实到：{{ m.realPersonCount }}人</em>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
      background: #fff;
      border-bottom: 8px solid #f4f5f8;
    }
    p {
      margin: 4px 0;
      color: #666;
      font-size: 14px;
    }
    .title {
      color: #222;
      font-size: 16px;
    }
    .bar {
      margin: 0 6px;
      color: #ccc;
    }
    /* A count never breaks inside: the line wraps after a bar, the place wraps as text. */
    .count {
      white-space: nowrap;
    }
    .real {
      font-style: normal;
      color: #c8161d;
    }
  `,
})
export class MeetingCardComponent {
  readonly kind = input<'attendance' | 'minutes'>('attendance');
  readonly meeting = input.required<MeetingCardView>();
  /** The type's name: the sources name it by different fields. */
  readonly typeName = input<string | null | undefined>();
  /** The branch: the statistics hand it on beside the row. */
  readonly organizationName = input<string | null | undefined>();
}
