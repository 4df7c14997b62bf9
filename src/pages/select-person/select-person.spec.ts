/*
 * Checks the one-person picker through its rendered rows, the reads it sends and the arguments it
 * closes with. Each test renders the page, answers recorded reads by their index in `rest.gets` (0
 * is the opening read, searches follow from 1), and then looks at the DOM, the overlays or
 * `nav.dismissModal`. Answering by index lets a test choose the order in which answers arrive. The
 * bed is shared through module variables and rebuilt before each test, so read indexes and call
 * counts start afresh.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, textsOf } from '../../testing/screens';
import { settle } from '../../testing/fakes';
import { type PickerBed, answerUsers, pickerBed, typeSearch } from '../../testing/pickers';
import { SelectPersonPage } from './select-person';

let bed: PickerBed;
let rest: PickerBed['rest'];
let overlays: PickerBed['overlays'];
let nav: PickerBed['nav'];

beforeEach(() => {
  bed = pickerBed();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ rest, overlays, nav } = bed);
});

type Fixture = ComponentFixture<SelectPersonPage>;
const el = (f: Fixture) => f.nativeElement as HTMLElement;
const names = (f: Fixture) => textsOf(f, 'ion-item ion-label');
/**
 * An overlay counts as open until it is either dismissed or discarded, so an empty result means
 * that no read has left one behind.
 */
const openOverlays = () => overlays.loadings.filter((l) => !l.dismissed && !l.discarded);

const answer = (f: Fixture, index: number, users: unknown[]) => answerUsers(f, bed, index, users);
const type = typeSearch;

const ZHANG = { accountId: 1, displayName: '张伟' };
const ZHOU = { accountId: 2, displayName: '周杰' };
const WU = { accountId: 3, displayName: '吴霞' };

describe('SelectPersonPage', () => {
  it('reads the unit\'s members with OrganizationId alone, under an overlay of its own', async () => {
    const f = renderScreen(SelectPersonPage, { personId: 'reportPersonId', organizationId: 7 });
    await settle();
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([['ProjectNews/GetOrganizationUsers', { OrganizationId: 7 }]]);
    expect(overlays.loadings.map((l) => [l.options, l.presented])).toEqual([
      [{ spinner: 'circles', message: '请稍后...', keyboardClose: false }, true],
    ]);
    await answer(f, 0, [ZHANG, ZHOU]);
    expect(textsOf(f, 'ion-title')).toEqual(['选择人员']);
    expect(el(f).querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('搜索');
    expect(names(f)).toEqual(['张伟', '周杰']);
    expect(textsOf(f, '.badge')).toEqual(['张伟', '周杰']);
    expect(openOverlays()).toEqual([]);
  });

  it('sends each search text as Filter, an emptied box as the empty text, and shows the latest search\'s answer', async () => {
    const f = renderScreen(SelectPersonPage, { organizationId: 7 });
    await answer(f, 0, [ZHANG, ZHOU, WU]);
    await type(f, '周');
    await type(f, '周杰');
    await type(f, null);
    // `slice(1)` skips the opening read, which carries no Filter. The cleared box reports null,
    // yet the request must hold an empty text.
    expect(rest.gets.slice(1).map((g) => g.params)).toEqual([
      { OrganizationId: 7, Filter: '周' },
      { OrganizationId: 7, Filter: '周杰' },
      { OrganizationId: 7, Filter: '' },
    ]);
    // Three, not four: the opening read was answered before the first search, and the three
    // searches are still running.
    expect(openOverlays()).toHaveLength(3);
    // Answers come back out of order: only the last search's shows.
    await answer(f, 3, [ZHANG, ZHOU, WU]);
    expect(names(f)).toEqual(['张伟', '周杰', '吴霞']);
    // Reads 1 and 2 are older than read 3, so `getPersons` sees `latest` unset and leaves the list
    // alone. Had either been written, only 周杰 would remain.
    await answer(f, 1, [ZHOU]);
    await answer(f, 2, [ZHOU]);
    expect(names(f)).toEqual(['张伟', '周杰', '吴霞']);
    // Each read closed its own overlay.
    expect(openOverlays()).toEqual([]);
    expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
  });

  it('hands back the member tapped with the caller\'s tag', async () => {
    const f = renderScreen(SelectPersonPage, { personId: 'reportPersonId', organizationId: 7 });
    await answer(f, 0, [ZHANG, ZHOU]);
    // Row 1 is 周杰, as rows follow the order of the answer. The assertion below covers both taps:
    // one call, holding the first member tapped.
    (el(f).querySelectorAll('ion-item')[1] as HTMLElement).click();
    // A second tap while the picker goes changes nothing.
    (el(f).querySelectorAll('ion-item')[0] as HTMLElement).click();
    expect(nav.dismissModal).toHaveBeenCalledExactlyOnceWith({ displayName: '周杰', accountId: 2, personId: 'reportPersonId' });
  });

  it('keeps what it showed when a search fails, and closes that search\'s overlay', async () => {
    const f = renderScreen(SelectPersonPage, { organizationId: 7 });
    await answer(f, 0, [ZHANG, ZHOU]);
    await type(f, '吴');
    // Read 1 is the search; read 0 has already filled the list that must survive.
    rest.gets[1].fail?.(new Error('HTTP 500'));
    await settle();
    f.detectChanges();
    expect(names(f)).toEqual(['张伟', '周杰']);
    expect(openOverlays()).toEqual([]);
  });

  it('says "暂无数据" once an answer holds nobody, not while the first read runs', async () => {
    const f = renderScreen(SelectPersonPage, { organizationId: 7 });
    // The list is empty both before the answer and after an empty one, so the list alone cannot
    // decide the text; `getPersons` sets `answered` together with the list.
    expect(textsOf(f, '.empty-text')).toEqual([]);
    await answer(f, 0, []);
    expect(textsOf(f, '.empty-text')).toEqual(['暂无数据']);
  });

  it('reads without a unit when it was opened without one, so that the server decides', async () => {
    renderScreen(SelectPersonPage, { personId: 'reportPersonId' });
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // key is present.
    expect(rest.gets[0].params).toEqual({ OrganizationId: undefined });
  });

  it('closes a running read\'s overlay when it goes, drops the late answer, and hands back nothing from the back arrow', async () => {
    const f = renderScreen(SelectPersonPage, { organizationId: 7 });
    await settle();
    expect(openOverlays()).toHaveLength(1);
    (el(f).querySelector('ion-button[aria-label="返回"]') as HTMLElement).click();
    expect(nav.dismissModal).toHaveBeenCalledExactlyOnceWith();
    // The leave hook is called by hand, because the recorded `dismissModal` call does not take the
    // page away.
    f.componentInstance.ionViewWillLeave();
    expect(openOverlays()).toEqual([]);
    await answer(f, 0, [ZHANG]);
    expect(names(f)).toEqual([]);
  });
});
