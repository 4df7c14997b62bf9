import { computed, signal } from '@angular/core';
import type { SegmentChoice } from '../../components/segment-bar/segment-bar';
import { typesOf, type MeetingType } from './meeting-lists';

/** The segment of meeting types over a list: one tab per type, the first selected on arrival. */
export class MeetingTypeTabs {
  readonly types = signal<MeetingType[]>([]);
  readonly selected = signal<MeetingType | undefined>(undefined);
  readonly choices = computed<SegmentChoice[]>(() => this.types().map((t) => ({ value: String(t.id), caption: t.meetingName })));
  /** The selected tab's value for the segment ('' before the types arrive). */
  readonly value = computed(() => {
    const type = this.selected();
    return type ? String(type.id) : '';
  });

  /** Takes the types of an answer and selects the first; the first type, or undefined when there is none. */
  take(result: unknown): MeetingType | undefined {
    const types = typesOf(result);
    this.types.set(types);
    this.selected.set(types[0]);
    return types[0];
  }

  /** Selects the type the segment picked; true only when the selection changed to a known type. */
  pick(event: CustomEvent<{ value?: string | number }>): boolean {
    const type = this.types().find((t) => String(t.id) === String(event.detail.value));
    if (!type || type === this.selected()) {
      return false;
    }
    this.selected.set(type);
    return true;
  }
}
