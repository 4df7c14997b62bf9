/*
 * Checks the date field at two levels: the plain functions that format a value or read a picker's
 * change, and the component bound inside small host forms. A picked value goes through picked()
 * and valueChange to the host's signal, and the next change detection brings it back as the
 * field's text. The component cases drop the Ionic imports, so the modal is a plain element and
 * the calendar in its ng-template is not created; the tests call picked() in its place.
 */
import { CUSTOM_ELEMENTS_SCHEMA as CUSTOM_ELEMENTS, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { DatePickerComponent, DatePresentation, pickedValue, shownPattern, shownValue } from './date-picker';

describe('what the field shows', () => {
  it.each<[DatePresentation, string, string]>([
    ['year', '2026-05-01T08:30:00', '2026'],
    ['month-year', '2026-05-01T08:30:00', '2026-05'],
    ['date', '2026-05-01T08:30:00', '2026-05-01'],
    ['date', '2026-05-01', '2026-05-01'],
    ['date-time', '2026-05-01T08:30:00', '2026-05-01 08:30'],
  ])('%s of %s is %s', (presentation, value, shown) => {
    expect(shownValue(value, presentation, '请选择')).toBe(shown);
  });

  // 'later' is not a date, so formatting gives an empty result and the || in shownValue falls
  // through to the placeholder, as it does for undefined and the empty text.
  it.each([undefined, '', 'later'])('shows the placeholder for %j', (value) => {
    expect(shownValue(value, 'date-time', '请选择开始时间')).toBe('请选择开始时间');
  });

  // A form's own pattern wins over the presentation's, so March becomes 2026/3 without a leading
  // zero. An empty or undefined pattern counts as none and falls back to yyyy-MM, giving 2026-03.
  it.each([
    ['2026-03-01T00:00:00', 'yyyy/M', '2026/3'],
    ['2026-11-01T00:00:00', 'yyyy/M', '2026/11'],
    ['2026-03-01T00:00:00', '', '2026-03'],
    ['2026-03-01T00:00:00', undefined, '2026-03'],
  ])('a month of %s in the form\'s own pattern %j is %s', (value, pattern, shown) => {
    expect(shownValue(value, 'month-year', '请选择', pattern)).toBe(shown);
  });

  it('has a pattern for every presentation', () => {
    expect((['year', 'month-year', 'date', 'date-time'] as const).map(shownPattern)).toEqual([
      'yyyy', 'yyyy-MM', 'yyyy-MM-dd', 'yyyy-MM-dd HH:mm',
    ]);
  });
});

describe('pickedValue', () => {
  // The text passes through untouched, offset included; a list gives its first entry. Null, empty
  // text, a missing value and a missing detail all become undefined, which picked() takes as
  // nothing to hand on.
  it.each([
    [{ value: '2026-05-01T08:30:00' }, '2026-05-01T08:30:00'],
    [{ value: '2026-05-01T08:30:00+08:00' }, '2026-05-01T08:30:00+08:00'],
    [{ value: ['2026-05-01', '2026-05-02'] }, '2026-05-01'],
    [{ value: null }, undefined],
    [{ value: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j gives %j', (detail, value) => {
    expect(pickedValue(detail)).toBe(value);
  });
});

@Component({
  imports: [DatePickerComponent],
  template: `<date-picker presentation="date-time" placeholder="请选择开始时间" [value]="start()" (valueChange)="picked($event)" />`,
})
class FormHost {
  readonly start = signal<string | undefined>(undefined);
  readonly sent: string[] = [];
  picked(value: string): void {
    this.sent.push(value);
    // Writing the value back closes the loop a real form has: the component compares the next pick
    // with this bound value.
    this.start.set(value);
  }
}

@Component({
  imports: [DatePickerComponent],
  template: `<date-picker presentation="month-year" displayPattern="yyyy/M" placeholder="请选择开始时间" [value]="month()" />`,
})
class MonthHost {
  readonly month = signal<string | undefined>('2026-03-01T00:00:00');
}

describe('<date-picker> in a form', () => {
  function render() {
    // The override has to come before createComponent, and the schema lets the template keep
    // ion-modal although no component stands behind it. Its isOpen binding then sets a plain
    // property that the tests can read.
    TestBed.overrideComponent(DatePickerComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS] } });
    const fixture = TestBed.createComponent(FormHost);
    fixture.detectChanges();
    const picker = fixture.debugElement.query(By.directive(DatePickerComponent));
    const field = (fixture.nativeElement as HTMLElement).querySelector('button.date-picker-field') as HTMLButtonElement;
    const modal = (fixture.nativeElement as HTMLElement).querySelector('ion-modal') as HTMLElement & { isOpen?: boolean };
    return { fixture, host: fixture.componentInstance, picker: picker.componentInstance as DatePickerComponent, field, modal };
  }

  it('shows the placeholder, opens the sheet on a tap, and hands the picked ISO text on unchanged', () => {
    const { fixture, host, picker, field, modal } = render();
    expect(field.textContent?.trim()).toBe('请选择开始时间');
    expect(field.classList).toContain('placeholder');
    expect(modal.isOpen).toBe(false);
    field.click();
    fixture.detectChanges();
    expect(modal.isOpen).toBe(true);
    picker.picked({ value: '2026-05-01T08:30:00' });
    fixture.detectChanges();
    expect(host.sent).toEqual(['2026-05-01T08:30:00']);
    expect(modal.isOpen).toBe(false);
    expect(field.textContent?.trim()).toBe('2026-05-01 08:30');
    expect(field.classList).not.toContain('placeholder');
  });

  it('hands nothing on for a cleared picker or the value already chosen', () => {
    const { fixture, host, picker } = render();
    picker.picked({ value: '2026-05-01T08:30:00' });
    // This carries the first pick back into the value input. Without it the input would still be
    // undefined and the second, equal pick would be emitted too.
    fixture.detectChanges();
    picker.picked({ value: '2026-05-01T08:30:00' });
    picker.picked({ value: null });
    expect(host.sent).toEqual(['2026-05-01T08:30:00']);
  });

  it('shows the month in the form\'s own pattern, the placeholder while none is chosen', () => {
    TestBed.overrideComponent(DatePickerComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS] } });
    const fixture = TestBed.createComponent(MonthHost);
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('button.date-picker-field')!;
    expect(field.textContent?.trim()).toBe('2026/3');
    fixture.componentInstance.month.set(undefined);
    fixture.detectChanges();
    expect(field.textContent?.trim()).toBe('请选择开始时间');
  });
});
