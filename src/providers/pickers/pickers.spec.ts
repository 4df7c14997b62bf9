/*
 * Exercises the picker helpers at three levels. Pickers is resolved from Angular's injector with
 * NavService replaced by a bare openModal mock, so what a pick asks for can be read from the
 * mock's calls. PickerReads is built directly on fake overlays, and promises settled by hand
 * decide which read ends first. chosenMembers is a plain function, checked row by row against the
 * ids and the caption it gives.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlays } from '../../testing/fakes';
import { NavService } from '../nav/nav';
import { PickerReads } from './picker-reads';
import type { OrganizationUser } from '../org-tree/org-tree';
import type { OrganizationPickResult } from './picker-types';
import { Pickers, chosenMembers } from './pickers';
import { SelectOrganizationPage } from '../../pages/select-organization/select-organization';
import { SelectPersonPage } from '../../pages/select-person/select-person';
import { SelectPersonsPage } from '../../pages/select-persons/select-persons';

describe('Pickers', () => {
  let openModal: ReturnType<typeof vi.fn>;
  let pickers: Pickers;

  beforeEach(() => {
    // Resolving undefined is also what a member backing out gives, so a test that needs a picked
    // value queues it over this default.
    openModal = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { openModal } }] });
    pickers = TestBed.inject(Pickers);
  });

  it.each([
    ['the organisation picker', () => pickers.pickOrganization({ type: 'Organization' }), SelectOrganizationPage, { type: 'Organization', organizationId: undefined }],
    ['the organisation picker on a unit', () => pickers.pickOrganization({ organizationId: 8 }), SelectOrganizationPage, { type: undefined, organizationId: 8 }],
    ['the one-person picker', () => pickers.pickPerson({ personId: 'reportPersonId', organizationId: 8 }), SelectPersonPage, { personId: 'reportPersonId', organizationId: 8 }],
    ['the several-persons picker', () => pickers.pickPersons({ personIds: 'p', dutyPersons: [1] }), SelectPersonsPage, { personIds: 'p', dutyPersons: [1] }],
    ['the several-persons picker without duty persons', () => pickers.pickPersons(), SelectPersonsPage, { personIds: undefined, dutyPersons: [] }],
  ])('opens %s as a modal with the request as its inputs', async (_case, pick, screen, props) => {
    // The pick awaits a dynamic import before it calls openModal, so the mock has no call to look
    // at until this promise has resolved.
    await pick();
    expect(openModal).toHaveBeenCalledOnce();
    const [component, given] = openModal.mock.calls[0];
    expect(component).toBe(screen);
    // toEqual treats a key holding undefined like a missing one, so the undefined entries pin no
    // key; the empty dutyPersons list of the last row does have to be there.
    expect(given).toEqual(props);
  });

  it('resolves with what the picker hands back, and with undefined when the member backed out', async () => {
    const picked = { displayName: '张伟', accountId: 1, personId: 'reportPersonId' };
    openModal.mockResolvedValueOnce(picked).mockResolvedValueOnce(undefined);
    // toBe compares identity: the object from the modal is passed on as it is, not rebuilt.
    expect(await pickers.pickPerson({ personId: 'reportPersonId' })).toBe(picked);
    expect(await pickers.pickPerson({ personId: 'reportPersonId' })).toBeUndefined();
  });
});

describe('PickerReads', () => {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` on the declarations tells the compiler so.
  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
    return { promise, resolve, reject };
  };
  // A zero timer fires after the promise callbacks already queued, which gives an overlay created
  // asynchronously the time to appear.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('tells the latest read apart, and closes each read\'s own overlay when it ends', async () => {
    const overlays = new FakeOverlays();
    const reads = new PickerReads(overlays);
    const first = deferred<string>();
    const second = deferred<string>();
    // Both reads start before either ends, which makes the second one the latest.
    const a = reads.read(() => first.promise);
    const b = reads.read(() => second.promise);
    await tick();
    expect(overlays.loadings.map((l) => l.presented)).toEqual([true, true]);
    // The newer read answers first. The older one still delivers its value afterwards, but with
    // latest false, so the caller can tell that it has been overtaken.
    second.resolve('two');
    expect(await b).toEqual({ value: 'two', latest: true });
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([false, true]);
    first.resolve('one');
    expect(await a).toEqual({ value: 'one', latest: false });
    expect(overlays.loadings.map((l) => l.dismissed)).toEqual([true, true]);
  });

  it('gives undefined for a failed read, closing its overlay', async () => {
    const overlays = new FakeOverlays();
    const reads = new PickerReads(overlays);
    expect(await reads.read(() => Promise.reject(new Error('HTTP 500')))).toBeUndefined();
    // The failed read may return while its overlay is still being created; after the tick the
    // overlay has either been dismissed or discarded.
    await tick();
    expect(overlays.loadings.every((l) => l.dismissed || l.discarded)).toBe(true);
  });

  it('drops an overlay that a quick answer closed before it was even created', async () => {
    const overlays = new FakeOverlays();
    const reads = new PickerReads(overlays);
    await reads.read(async () => 'fast');
    await tick();
    expect(overlays.loadings).toHaveLength(1);
    // Holds both for an overlay that was never presented and for one presented and then dismissed;
    // what must not remain is one presented and still open.
    expect(overlays.loadings[0].presented && !overlays.loadings[0].dismissed).toBe(false);
  });

  it('closes every open overlay on leaving and drops answers that come after', async () => {
    const overlays = new FakeOverlays();
    const reads = new PickerReads(overlays);
    const pending = deferred<string>();
    const read = reads.read(() => pending.promise);
    await tick();
    // Leaving comes while the read is pending. The overlay is expected to be closed right after
    // this call, with no tick between.
    reads.leave();
    expect(overlays.loadings[0].dismissed).toBe(true);
    pending.resolve('late');
    // The value did arrive, but a read that outlives leave() ends like a failed one, with
    // undefined instead of a value marked as not the latest.
    expect(await read).toBeUndefined();
  });
});

describe('chosenMembers', () => {
  // The cast lets a row use an account id of null or undefined and leave out the other fields of a
  // user.
  const user = (accountId: number | string | null | undefined, displayName?: string) =>
    ({ accountId, displayName }) as unknown as OrganizationUser;

  it.each([
    ['nobody', [], [], ''],
    ['three named members', [user(1, '张伟'), user(2, '李娜'), user('3', '王芳')], [1, 2, '3'], '张伟,李娜,王芳'],
    ['more than three', [user(1, '甲'), user(2, '乙'), user(3, '丙'), user(4, '丁')], [1, 2, 3, 4], '甲,乙,丙等4人'],
    ['members without an account left out', [user(null, '无号'), user(5, '赵磊'), user(undefined, '又无')], [5], '赵磊'],
    ['only members without an account', [user(null, '无号')], [], ''],
  ])('%s', (_label, OrgUsers, ids, caption) => {
    // Members without an account are filtered out before both ids and caption are built, so ids
    // null, 5 and undefined leave [5] and one name. With four members the caption names three and
    // then gives the total, 4, not the one left over.
    expect(chosenMembers({ organizations: [], OrgUsers } as unknown as OrganizationPickResult)).toEqual({ ids, caption });
  });
});
