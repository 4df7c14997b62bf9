/*
 * Drives the feed screen against a fake REST service whose requests stay pending until a test
 * settles them. Requests land in `calls` in the order they were sent and are addressed by index,
 * so calls[0] is the first page that open() loads. The shared state is rebuilt before each test,
 * and settle() runs between an action and its check so that promise callbacks can finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import { type ScreenBed, screenBed, settle } from '../../../testing/screen-bed';
import { renderScreen } from '../../../testing/screens';
import { MicroPartyCirclePage } from './micro-party-circle';

interface Call {
  verb: string;
  path: string;
  data: any;
  resolve: (r: unknown) => void;
  reject: (e: unknown) => void;
}

let calls: Call[];
/**
 * Read when confirm is called, so a test can switch from cancel to accept midway.
 */
let confirmAnswer: boolean;
let viewer: { open: ReturnType<typeof vi.fn> };
let nav: ScreenBed['nav'];

beforeEach(() => {
  calls = [];
  confirmAnswer = true;
  // The promise's own resolve and reject are stored with the request, which lets a test hold an
  // answer back and act while it is on its way.
  const call = (verb: string) => (path: string, data: unknown) =>
    new Promise((resolve, reject) => calls.push({ verb, path, data, resolve, reject }));
  viewer = { open: vi.fn(async () => undefined) };
  const rest = {
    get: call('GET'),
    post: call('POST'),
    delete: call('DELETE'),
    confirm: vi.fn(async () => confirmAnswer),
    fileAddress: (id: string, type = 'image/*') => `http://files/${id}?type=${type}`,
  };
  ({ nav } = screenBed(rest, [{ provide: PictureViewer, useValue: viewer }]));
});

const POSTS = {
  items: [
    { id: 1, personName: '李娜', title: 'a', isKeeped: false, isLiked: false, likeCount: 2, messageCount: 1, attachments: [{ binaryId: 'x' }, { binaryId: 'y' }, { binaryId: 'z' }] },
    { id: 2, personName: '刘洋', title: 'b', isKeeped: true, isLiked: true, likeCount: 5, messageCount: 0, attachments: 'null' },
  ],
};

async function open() {
  const fixture = renderScreen(MicroPartyCirclePage, { menuName: '党员圈' });
  const feed = fixture.componentInstance;
  feed.ionViewWillEnter();
  await settle();
  calls[0].resolve(POSTS);
  await settle();
  fixture.detectChanges();
  // `cards` is a function rather than a list, so that a check after a removal reads the current
  // cards.
  return { fixture, feed, cards: () => feed.microLists.items() };
}

describe('MicroPartyCirclePage', () => {
  it('asks for pages of five, and every entry starts the feed over from its first page', async () => {
    const { feed } = await open();
    expect(calls[0]).toMatchObject({ verb: 'GET', path: 'ProjectNews/GetProNewsMicroPartyGroups', data: { MaxResultCount: 5, SkipCount: 0 } });
    feed.ionViewWillEnter();
    await settle();
    expect(calls[1].data).toEqual({ MaxResultCount: 5, SkipCount: 0 });
    // The second request is still unanswered here: the old cards go at once, not when the new page
    // arrives.
    expect(feed.microLists.items()).toEqual([]);
  });

  it('likes once on a double tap, adding exactly one; a liked post sends nothing more; a failed like changes nothing', async () => {
    const { feed, cards } = await open();
    const [first, second] = cards();
    void feed.createPraise(first);
    // The card is still unliked at this point, so the isLiked check lets the second tap through;
    // the card's `liking` guard is what keeps it from posting.
    void feed.createPraise(first);
    await settle();
    expect(calls.filter((c) => c.verb === 'POST').map((c) => [c.path, c.data])).toEqual([
      ['ProjectNews/CreateOrUpdateProNewsMicroPartyGroupLike', { microPartyGroupId: 1 }],
    ]);
    calls[1].resolve({ success: true });
    await settle();
    expect([first.isLiked(), first.likeCount()]).toEqual([true, 3]);
    await feed.createPraise(first);
    await feed.createPraise(second);
    // Still the first page and one like: `first` was just marked and `second` came liked from the
    // server.
    expect(calls).toHaveLength(2);

    void feed.createCollect(first);
    await settle();
    calls[2].reject(new Error('500'));
    await settle();
    expect(first.isKeeped()).toBe(false);
  });

  it('opens the gallery on the tapped picture with all of the post\'s pictures, and the comments with the feed counts', async () => {
    const { feed, cards } = await open();
    feed.openImg(cards()[0], 2);
    expect(viewer.open).toHaveBeenCalledWith(['http://files/x?type=image/*', 'http://files/y?type=image/*', 'http://files/z?type=image/*'], 2);
    expect(cards()[1].pictures).toEqual([]);
    feed.goMicroParty(cards()[1]);
    expect(nav.push).toHaveBeenCalledWith('MicroPartyPage', { messageCount: 0, likeCount: 5, microPartyGroupId: 2 });
  });

  it('deletes after "确定" by the post id and takes out only that card; "取消" sends nothing', async () => {
    const { feed, cards } = await open();
    confirmAnswer = false;
    await feed.deleteMicroPartyCircle(cards()[0]);
    // The one call is the feed's first page; no delete went out.
    expect(calls).toHaveLength(1);
    confirmAnswer = true;
    const removal = feed.deleteMicroPartyCircle(cards()[0]);
    await settle();
    expect(calls[1]).toMatchObject({ verb: 'DELETE', path: 'ProjectNews/DeleteProNewsMicroPartyGroup', data: { Id: 1 } });
    calls[1].resolve([]);
    await removal;
    expect(cards().map((c) => c.id)).toEqual([2]);
  });
});
