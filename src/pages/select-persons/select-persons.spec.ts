/*
 * Checks the several-persons picker, above all that its selection lives apart from the list on
 * screen. Tests answer the recorded reads by index, in or out of order, then compare the rows and
 * their ticks with what `sure` hands to `nav.dismissModal`. Read 0 is the unfiltered opening read,
 * the only one that brings in the duty persons; later indexes are searches. A fresh bed before
 * each test keeps those indexes and the first recorded close call valid.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, textsOf } from '../../testing/screens';
import { settle } from '../../testing/fakes';
import { type PickerBed, answerUsers, pickerBed, typeSearch } from '../../testing/pickers';
import { SelectPersonsPage } from './select-persons';

let bed: PickerBed;
let rest: PickerBed['rest'];
let overlays: PickerBed['overlays'];
let nav: PickerBed['nav'];

beforeEach(() => {
  bed = pickerBed();
  ({ rest, overlays, nav } = bed);
});

type Fixture = ComponentFixture<SelectPersonsPage>;
const el = (f: Fixture) => f.nativeElement as HTMLElement;
/**
 * Gives one pair per row, label and tick. The tick is the attribute's text, hence 'true' and
 * 'false' as strings in the expectations.
 */
const shown = (f: Fixture) =>
  Array.from(el(f).querySelectorAll('ion-item')).map((row) => [
    row.querySelector('ion-label')?.textContent?.trim(),
    row.querySelector('.tick')?.getAttribute('aria-checked'),
  ]);

const answer = (f: Fixture, index: number, users: unknown[]) => answerUsers(f, bed, index, users);
const type = typeSearch;

/**
 * Finds the row by its exact trimmed label. A name that is not on screen makes the click throw, so
 * a tap cannot silently miss.
 */
function tap(f: Fixture, name: string): void {
  Array.from(el(f).querySelectorAll<HTMLElement>('ion-item'))
    .find((r) => r.querySelector('ion-label')?.textContent?.trim() === name)!
    .click();
  f.detectChanges();
}

/**
 * Reads the first close call of the test, so it must run before anything else closes the picker.
 */
function confirm(f: Fixture): { selPersons: { accountId: number }[]; personIds: unknown } {
  (el(f).querySelector('.sure') as HTMLElement).click();
  return nav.dismissModal.mock.calls[0][0];
}

const A = { accountId: 1, displayName: '张伟' };
const B = { accountId: 2, displayName: '周杰' };
const C = { accountId: 3, displayName: '吴霞' };

describe('SelectPersonsPage', () => {
  it('reads the members offered without Filter, and ticks the duty persons of that first list', async () => {
    // One id is a number and one a text on purpose: ids are compared as text, so 3 and '1' both
    // match numeric account ids.
    const f = renderScreen(SelectPersonsPage, { personIds: 'dutyPersonIds', dutyPersons: [3, '1'] });
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([['ProjectRepair/GetMyUsers', {}]]);
    await answer(f, 0, [A, B, C]);
    expect(textsOf(f, 'ion-title')).toEqual(['人员选择']);
    expect(shown(f)).toEqual([
      ['张伟', 'true'],
      ['周杰', 'false'],
      ['吴霞', 'true'],
    ]);
    expect(textsOf(f, '.badge')).toEqual(['张伟', '周杰', '吴霞']);
    // The order is that of the answered list, not of `dutyPersons`: the page walks the users and
    // adds each match.
    expect(f.componentInstance.selPersons().map((p) => p.accountId)).toEqual([1, 3]);
  });

  it('keeps the ticks across two searches and hands back each member once, in the order added', async () => {
    const f = renderScreen(SelectPersonsPage, { personIds: 'dutyPersonIds', dutyPersons: [3] });
    await answer(f, 0, [A, B, C]);
    await type(f, '周');
    expect(rest.gets[1].params).toEqual({ Filter: '周' });
    await answer(f, 1, [B, C]);
    expect(shown(f)).toEqual([
      ['周杰', 'false'],
      ['吴霞', 'true'],
    ]);
    tap(f, '周杰');
    await type(f, '');
    // An empty text is still a search. Only an undefined filter marks the first read, so the duty
    // persons are not added again here.
    expect(rest.gets[2].params).toEqual({ Filter: '' });
    await answer(f, 2, [A, B, C]);
    expect(shown(f)).toEqual([
      ['张伟', 'false'],
      ['周杰', 'true'],
      ['吴霞', 'true'],
    ]);
    tap(f, '张伟');
    tap(f, '吴霞');
    tap(f, '吴霞');
    const result = confirm(f);
    // The selection runs [3], then [3, 2] after 周杰, [3, 2, 1] after 张伟, [2, 1] when 吴霞 is unticked
    // and [2, 1, 3] when ticked again. Ticking again puts a member at the end.
    expect(result.selPersons.map((p) => p.accountId)).toEqual([2, 1, 3]);
    expect(result.personIds).toBe('dutyPersonIds');
  });

  it('shows the latest search\'s answer when an earlier one comes late', async () => {
    const f = renderScreen(SelectPersonsPage, {});
    await answer(f, 0, [A, B, C]);
    await type(f, '张');
    await type(f, '吴');
    await answer(f, 2, [C]);
    await answer(f, 1, [A]);
    expect(shown(f)).toEqual([['吴霞', 'false']]);
    expect(overlays.loadings.every((l) => l.dismissed || l.discarded)).toBe(true);
  });

  it('still ticks the duty persons when a search began before the first list came', async () => {
    const f = renderScreen(SelectPersonsPage, { dutyPersons: [1] });
    await type(f, '周');
    await answer(f, 1, [B]);
    await answer(f, 0, [A, B, C]);
    // The late first list does not replace the search's rows, yet account 1 joins the selection
    // from it, so the result holds a member who is not on screen.
    expect(shown(f)).toEqual([['周杰', 'false']]);
    expect(confirm(f).selPersons.map((p) => p.accountId)).toEqual([1]);
  });

  it('hands back an empty selection from "确定" with nothing ticked, and closes only once', async () => {
    const f = renderScreen(SelectPersonsPage, { personIds: ['x'] });
    await answer(f, 0, [A]);
    // Confirming with no ticks passes an object with an empty array, whereas the back arrow passes
    // no argument at all.
    expect(confirm(f)).toEqual({ selPersons: [], personIds: ['x'] });
    (el(f).querySelector('ion-button[aria-label="返回"]') as HTMLElement).click();
    expect(nav.dismissModal).toHaveBeenCalledOnce();
  });

  it('hands back nothing from the back arrow', async () => {
    const f = renderScreen(SelectPersonsPage, { dutyPersons: [1] });
    await answer(f, 0, [A]);
    (el(f).querySelector('ion-button[aria-label="返回"]') as HTMLElement).click();
    expect(nav.dismissModal).toHaveBeenCalledExactlyOnceWith();
  });
});
