/*
 * Drives AddFixedPage through a rendered fixture while the network, the pickers and the navigation
 * are replaced by recording doubles, so a test can compare what the page asked for with what it
 * kept in its signals. The doubles are built anew and registered before open() renders the page,
 * because the page injects them while it is created. Picker answers are queued one call at a time,
 * and a call with nothing queued acts as a picker closed without a choice. The save tests steer
 * the outcome by swapping the promise that post() hands back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Pickers } from '../../../providers/pickers/pickers';
import { settle } from '../../../testing/fakes';
import { RecordingRest, renderScreen, textsOf } from '../../../testing/screens';
import { AddFixedPage } from './add-fixed';

class Rest extends RecordingRest {
  readonly posts: Array<{ path: string; body: unknown }> = [];
  /**
   * Read at the moment post() is called, so a test can put a pending or rejected promise here just
   * before it saves.
   */
  postAnswer: Promise<unknown> = Promise.resolve({ success: true });
  post(path: string, body: unknown) {
    this.posts.push({ path, body });
    return this.postAnswer;
  }
}

let rest: Rest;
let pickers: { pickOrganization: ReturnType<typeof vi.fn>; pickPerson: ReturnType<typeof vi.fn> };
let nav: { pop: ReturnType<typeof vi.fn> };

const user = (accountId: number, displayName: string) => ({ accountId, displayName, isFuo: true });

beforeEach(() => {
  rest = new Rest();
  // Both pickers resolve with undefined by default. mockResolvedValueOnce overrides only the next
  // call, after which this default applies again.
  pickers = { pickOrganization: vi.fn(async () => undefined), pickPerson: vi.fn(async () => undefined) };
  nav = { pop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: Pickers, useValue: pickers },
      { provide: NavService, useValue: nav },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

function open() {
  const fixture = renderScreen(AddFixedPage, { meetInfoId: 2, supplementId: 's-2', meetingName: '支部委员会' });
  return { fixture, page: fixture.componentInstance };
}

describe('AddFixedPage', () => {
  it('asks for the places without an overlay and opens both times on the same UTC+8 wall-clock text', () => {
    // Only Date is faked, so timers keep running. 28 December 18:05:07.009 UTC plus 8 hours is 29
    // December 02:05:07.009; the moment crosses midnight, so a lost offset would show in the day
    // as well as in the hour.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 18, 5, 7, 9), toFake: ['Date'] });
    const { fixture, page } = open();
    // The real clock may return at once, since the time signals took their value while the page
    // was created.
    vi.useRealTimers();
    // Comparing the whole list also proves that opening the page sends exactly one GET.
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([
      ['ProjectInfo/GetProEnums', { ModuleType: 'ProNews_MeetingLocation', ModuleSubType: 'FloorNo1_Big', MaxResultCount: 1000 }],
    ]);
    expect(page.startTime()).toBe('2026-12-29T02:05:07.009Z');
    expect(page.endTime()).toBe(page.startTime());
    expect(textsOf(fixture, '.time-value')).toEqual(['2026/12/29 02:05', '2026/12/29 02:05']);
    expect(textsOf(fixture, 'ion-title')).toEqual(['新增支部委员会']);
  });

  it('opens the recorder picker without a unit before a branch is chosen, and with the branch after', async () => {
    const { page } = open();
    await page.chooseRecorder();
    expect(pickers.pickPerson).toHaveBeenLastCalledWith({ personId: 'reportPersonId', organizationId: undefined });
    await page.chooseParticipants();
    expect(pickers.pickOrganization).toHaveBeenLastCalledWith({ organizationId: undefined });

    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [{ id: 7, displayName: '计算机学院教工党支部' }], OrgUsers: [] });
    await page.chooseBranch();
    expect(pickers.pickOrganization).toHaveBeenLastCalledWith({ type: 'Organization' });
    await page.chooseRecorder();
    expect(pickers.pickPerson).toHaveBeenLastCalledWith({ personId: 'reportPersonId', organizationId: 7 });
  });

  it('takes the recorder only under its own tag, and a picker closed without a result changes nothing', async () => {
    const { page } = open();
    pickers.pickPerson.mockResolvedValueOnce({ personId: 'reportPersonId', accountId: 10, displayName: '周杰' });
    await page.chooseRecorder();
    // This answer carries a tag the page did not ask with, so it must be dropped. The third call
    // below has nothing queued and resolves with undefined; 周杰 has to survive both.
    pickers.pickPerson.mockResolvedValueOnce({ personId: 'other', accountId: 11, displayName: '吴霞' });
    await page.chooseRecorder();
    await page.chooseRecorder();
    expect([page.reportPersonId(), page.reportName()]).toEqual([10, '周杰']);
  });

  // The caption lists up to three names in full. From the fourth on it keeps the first three and
  // adds the total, so four members end in "等4人".
  it.each([
    [[user(1, '张伟'), user(10, '周杰'), user(11, '吴霞'), user(12, '徐辉')], [1, 10, 11, 12], '张伟,周杰,吴霞等4人'],
    [[user(1, '张伟'), user(10, '周杰'), user(11, '吴霞')], [1, 10, 11], '张伟,周杰,吴霞'],
    [[], [], ''],
  ])('participants %#: the ids in order and the caption', async (users, ids, caption) => {
    const { page } = open();
    // A first choice fills the list with id 99, so the empty row proves that an empty answer
    // replaces the earlier members instead of leaving them in place.
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: [user(99, '旧')] });
    await page.chooseParticipants();
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: users });
    await page.chooseParticipants();
    expect(page.lNeedJoinPersonIds()).toEqual(ids);
    expect(page.lNeedJoinName()).toBe(caption);
  });

  it('keeps the recorder and participants when another branch is chosen, saves once per tap and goes back', async () => {
    const { page } = open();
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [{ id: 7, displayName: 'A' }], OrgUsers: [] });
    await page.chooseBranch();
    pickers.pickPerson.mockResolvedValueOnce({ personId: 'reportPersonId', accountId: 10, displayName: '周杰' });
    await page.chooseRecorder();
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: [user(1, '张伟')] });
    await page.chooseParticipants();
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [{ id: 8, displayName: 'B' }], OrgUsers: [] });
    await page.chooseBranch();
    // The branch moved from 7 to 8, while recorder 10 and participant 1, both chosen under branch
    // 7, are still there.
    expect([page.organizationId(), page.reportPersonId(), page.lNeedJoinPersonIds()]).toEqual([8, 10, [1]]);

    page.meetingTopic.set('议题');
    page.meetingLocationEnumId.set('LOC02');
    // The answer is held back until both saves have been started, so the second one meets a save
    // that is still waiting. With an immediate answer the overlap would not be certain.
    let answer!: (v: unknown) => void;
    rest.postAnswer = new Promise((resolve) => (answer = resolve));
    // The guard is protected, hence the cast. page.save has no lock of its own, so calling it
    // directly twice would not test the single post.
    const saving = (page as unknown as { saving: { run: (t: () => Promise<void>) => Promise<unknown> } }).saving;
    void saving.run(page.save);
    void saving.run(page.save);
    answer({ success: true });
    // The pop follows the post in a later microtask, so the checks have to wait until the pending
    // promises have run.
    await settle();
    expect(rest.posts).toHaveLength(1);
    expect(rest.posts[0].path).toBe('ProjectNews/CreateOrUpdateProNewsMeeting');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('keeps the form after a failed save, so the member may send again', async () => {
    const { page } = open();
    // The signals are set directly, without pickers. Both times keep their equal opening value, so
    // the form passes both checks and save really reaches the post.
    page.organizationId.set(7);
    page.reportPersonId.set(10);
    page.lNeedJoinPersonIds.set([1]);
    page.meetingTopic.set('议题');
    page.meetingLocationEnumId.set('LOC02');
    rest.postAnswer = Promise.reject(new Error('refused'));
    // save catches the rejection itself, so this await resolves; the failure shows only in the
    // missing pop.
    await page.save();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(page.meetingTopic()).toBe('议题');
  });
});
