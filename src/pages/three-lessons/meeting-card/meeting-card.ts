import { Component, input } from '@angular/core';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';

/**
 * The card at the top of a meeting's screens: type and branch, date and times, place and counts.
 * The attendance screens show "应到：…|实到：…" with the present count stressed; the minutes screens
 * show "应到:…|实到:…|出勤率:…%".
 */
@Component({
  selector: 'meeting-card',
  imports: [FormatDatePipe],
  template: `
    <p class="title"><b>{{ typeName() }}/</b>{{ organizationName() }}</p>
    <p>{{ startTime() | formatDate: 'yyyy-MM-dd' }} {{ startTime() | formatDate: 'HH:mm' }}-{{ endTime() | formatDate: 'HH:mm' }}</p>
    @if (kind() === 'minutes') {
      <p class="counts">
        {{ location() }}<span class="bar">|</span><span class="count">应到:{{ needCount() }}人<span class="bar">|</span></span><span class="count">实到:{{ realCount() }}人<span class="bar">|</span></span><span class="count">出勤率:{{ participation() }}%</span>
      </p>
    } @else {
      <p class="counts">
        {{ location() }}<span class="bar">|</span><span class="count">应到：{{ needCount() }}人<span class="bar">|</span></span><em class="count real">实到：{{ realCount() }}人</em>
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
  readonly typeName = input<string | null | undefined>();
  readonly organizationName = input<string | null | undefined>();
  readonly startTime = input<string | null | undefined>();
  readonly endTime = input<string | null | undefined>();
  readonly location = input<string | null | undefined>();
  readonly needCount = input<number | string | null | undefined>();
  readonly realCount = input<number | string | null | undefined>();
  /** The attendance rate, two decimals, minutes only. */
  readonly participation = input<string | null | undefined>();
}
