import { Component, input } from '@angular/core';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';

/** One meeting of a list: the date block at the left, name, times, topic, place and initiator at the right. */
@Component({
  selector: 'meeting-row',
  imports: [FormatDatePipe],
  template: `
    <div class="date">
      <span class="month">{{ startTime() | formatDate: 'yyyy-MM' }}</span>
      <span class="day">{{ startTime() | formatDate: 'dd' }}</span>
      <span class="week">{{ week() }}</span>
    </div>
    <div class="body">
      <p class="line first">
        <span class="name">{{ name() }}</span>
        <span class="times">{{ startTime() | formatDate: 'HH:mm' }}~{{ endTime() | formatDate: 'HH:mm' }}</span>
      </p>
      <p class="line topic">{{ topic() }}</p>
      <p class="line">
        <span class="place">{{ location() }}</span>
        <span class="initiator">发起人：{{ reportPerson() }}</span>
      </p>
    </div>
  `,
  styleUrl: 'meeting-row.scss',
})
export class MeetingRowComponent {
  readonly startTime = input<string | null | undefined>();
  readonly endTime = input<string | null | undefined>();
  readonly name = input<string | null | undefined>();
  readonly topic = input<string | null | undefined>();
  readonly location = input<string | null | undefined>();
  readonly reportPerson = input<string | null | undefined>();
  /** "星期" and the weekday of the start, in local time. */
  readonly week = input<string>('');
}
