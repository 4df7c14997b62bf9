import { Component, input } from '@angular/core';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';

/** What a meeting row shows besides its name. */
export interface MeetingRowView {
  startTime?: string | null;
  endTime?: string | null;
  meetingTopic?: string | null;
  meetingLocation?: string | null;
  reportPerson?: string | null;
  /** "星期" and the weekday of the start, in local time. */
  week?: string;
}

/** One meeting of a list: the date block at the left, name, times, topic, place and initiator at the right. */
@Component({
  selector: 'meeting-row',
  imports: [FormatDatePipe],
  template: `
    @let r = row();
    <div class="date">
      <span class="month">{{ r.startTime | formatDate: 'yyyy-MM' }}</span>
      <span class="day">{{ r.startTime | formatDate: 'dd' }}</span>
      <span class="week">{{ r.week ?? '' }}</span>
    </div>
    <div class="body">
      <p class="line first">
        <span class="name">{{ name() }}</span>
        <span class="times">{{ r.startTime | formatDate: 'HH:mm' }}~{{ r.endTime | formatDate: 'HH:mm' }}</span>
      </p>
      <p class="line topic">{{ r.meetingTopic }}</p>
      <p class="line">
        <span class="place">{{ r.meetingLocation }}</span>
        <span class="initiator">发起人：{{ r.reportPerson }}</span>
      </p>
    </div>
  `,
  styleUrl: 'meeting-row.scss',
})
export class MeetingRowComponent {
  readonly row = input.required<MeetingRowView>();
  /** The meeting's (or its type's) name: the lists name it by different fields. */
  readonly name = input<string | null | undefined>();
}
