import { Component, input, output, signal } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular/standalone';
import { formatDate } from '../../providers/format/format';

/** What a form lets the member choose: a year, a month of a year, a day, or a day and a time. */
export type DatePresentation = 'year' | 'month-year' | 'date' | 'date-time';

const SHOWN_AS: Record<DatePresentation, string> = {
  year: 'yyyy',
  'month-year': 'yyyy-MM',
  date: 'yyyy-MM-dd',
  'date-time': 'yyyy-MM-dd HH:mm',
};

/** The pattern a chosen value is shown in, by what is chosen. */
export function shownPattern(presentation: DatePresentation): string {
  return SHOWN_AS[presentation];
}

/**
 * The text of the field: the chosen value in its pattern (the form's own `pattern` where it
 * gives one), or the placeholder while there is none.
 */
export function shownValue(value: string | null | undefined, presentation: DatePresentation, placeholder: string, pattern?: string): string {
  return formatDate(value, pattern || shownPattern(presentation)) || placeholder;
}

/**
 * The value an `ionChange` of the picker carries: its ISO 8601 text as the picker gives it
 * (the forms send it unchanged), the first one when the picker hands a list; undefined
 * when cleared.
 */
export function pickedValue(detail: { value?: string | string[] | null } | null | undefined): string | undefined {
  const value = detail?.value;
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * A form's date or time field: shows the chosen value (or the placeholder) and, on a tap,
 * a sheet with `ion-datetime` and "取消"/"确定". `valueChange` carries the ISO text the
 * picker gives, unchanged.
 */
@Component({
  selector: 'date-picker',
  imports: [IonModal, IonDatetime],
  template: `
    <button type="button" class="date-picker-field" [class.placeholder]="!value()" [disabled]="disabled()" (click)="open.set(true)">
      {{ shown() }}
    </button>
    <ion-modal class="date-picker-sheet" [isOpen]="open()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          locale="zh-CN"
          [firstDayOfWeek]="1"
          [presentation]="presentation()"
          [preferWheel]="wheel()"
          [value]="value()"
          [min]="min()"
          [max]="max()"
          [showDefaultButtons]="true"
          [doneText]="doneText()"
          cancelText="取消"
          (ionChange)="picked($any($event).detail)"
          (ionCancel)="open.set(false)"
        >
          <span slot="time-label">时间</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host { display: block; }
    .date-picker-field { all: unset; display: block; width: 100%; min-height: 1.5em; cursor: pointer; color: inherit; }
    .date-picker-field.placeholder { color: var(--ion-color-medium, #92949c); }
    ion-modal.date-picker-sheet { --height: auto; }
  `,
})
export class DatePickerComponent {
  readonly presentation = input<DatePresentation>('date');
  /** The chosen value, an ISO 8601 text; undefined while none is chosen. */
  readonly value = input<string | undefined>(undefined);
  readonly placeholder = input('');
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  readonly disabled = input(false);
  /** A date-fns pattern the chosen value is shown in, where the form wants its own (e.g. 'yyyy/M'). */
  readonly displayPattern = input<string | undefined>(undefined);
  /** The caption of the sheet's confirming button, where a form words it otherwise. */
  readonly doneText = input('确定');
  readonly valueChange = output<string>();

  protected readonly open = signal(false);

  /**
   * Year and month choices are wheels; told so, "确定" takes the year the wheel shows
   * even when the member did not turn it (else an untouched wheel would hand back nothing).
   */
  protected wheel(): boolean {
    return this.presentation() === 'year' || this.presentation() === 'month-year';
  }

  protected shown(): string {
    return shownValue(this.value(), this.presentation(), this.placeholder(), this.displayPattern());
  }

  /** The picker's "确定": hands the value on and closes the sheet. */
  picked(detail: { value?: string | string[] | null } | null | undefined): void {
    const value = pickedValue(detail);
    this.open.set(false);
    if (value !== undefined && value !== this.value()) {
      this.valueChange.emit(value);
    }
  }
}
