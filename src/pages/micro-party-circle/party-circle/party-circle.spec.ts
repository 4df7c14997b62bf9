/*
 * Drives the new-post form while the test decides how and when each upload and post ends. The
 * fakes record every such call together with the callbacks that finish it, so the state in between
 * can be checked. `beforeEach` starts the recordings afresh, which makes entry 0 the first call of
 * the running test. The usual order is to start a save, call `settle()` so that the call gets
 * recorded, answer it, and settle again before looking at what followed.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Pickers } from '../../../providers/pickers/pickers';
import { FormUploads, UploadProvider } from '../../../providers/upload/upload';
import { settle } from '../../../testing/fakes';
import { renderScreen } from '../../../testing/screens';
import { PartyCirclePage, UPLOAD_FAILED } from './party-circle';

/**
 * One recorded `uploadFile` call; `ok` and `fail` are the callbacks the caller passed in, and a
 * test ends the upload by calling one of them.
 */
interface Upload {
  params: Record<string, unknown>;
  paths: readonly string[];
  ok: (profile: { id: string }) => void;
  fail: (e: unknown) => void;
}

let uploads: Upload[];
let posts: { path: string; body: string; resolve: (r: unknown) => void; reject: (e: unknown) => void }[];
let rest: { post: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
let nav: { pop: ReturnType<typeof vi.fn> };
let pickers: { pickOrganization: ReturnType<typeof vi.fn> };

beforeEach(() => {
  uploads = [];
  posts = [];
  // The promise from `post` stays pending until a test calls the recorded `resolve` or `reject`,
  // which is what keeps a save in flight for as long as the test wants.
  rest = {
    post: vi.fn((path: string, body: string) => new Promise((resolve, reject) => posts.push({ path, body, resolve, reject }))),
    toast: vi.fn(async () => undefined),
  };
  nav = { pop: vi.fn(async () => undefined) };
  // Undefined by default, which is what the form takes as the picker having been left without a
  // choice.
  pickers = { pickOrganization: vi.fn(async () => undefined) };
  // Only the transfer is faked. A real `FormUploads` runs on top of it, so the tests exercise its
  // own handling of pictures across tries.
  const provider = {
    uploadFile: (params: Record<string, unknown>, paths: readonly string[], ok: Upload['ok'], fail: Upload['fail']) =>
      uploads.push({ params, paths, ok, fail }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: NavService, useValue: nav },
      { provide: Pickers, useValue: pickers },
      { provide: UploadProvider, useValue: { forForm: () => new FormUploads(provider as unknown as UploadProvider) } },
    ],
  });
});

const pictures = (...urls: string[]) => urls.map((url) => ({ url, patroimageid: null }));

function open() {
  const form = renderScreen(PartyCirclePage).componentInstance;
  return form;
}

describe('PartyCirclePage', () => {
  it('posts at once without pictures, leaving out a text never typed, with no chosen members', async () => {
    const form = open();
    // Bracket access reaches the protected method without a type error.
    form['publish']();
    await settle();
    expect(uploads).toHaveLength(0);
    // Comparing the raw string, not the parsed object, pins the key order and shows that `title`
    // is absent rather than null or empty.
    expect(posts.map((p) => [p.path, p.body])).toEqual([
      ['ProjectNews/CreateOrUpdateProNewsMicroPartyGroup', '{"lHaveSeePersonIds":[],"profileId":""}'],
    ]);
    posts[0].resolve({ success: true });
    await settle();
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(rest.toast).not.toHaveBeenCalled();
  });

  it('takes the chosen members in the picker order with their caption, and keeps them when the picker is left', async () => {
    const form = open();
    const users = ['郭静', '林峰', '罗欣', '高艳'].map((displayName, i) => ({ displayName, accountId: 20 + i, isFuo: true }));
    pickers.pickOrganization.mockResolvedValueOnce({ organizations: [], OrgUsers: users });
    await form.selectOrgansitionUsers();
    expect(pickers.pickOrganization).toHaveBeenCalledWith({});
    expect(form.lHaveSeePersonIds()).toEqual([20, 21, 22, 23]);
    // Four members were picked: the first three are named, and the number counts all four.
    expect(form.haveSeeName()).toBe('郭静,林峰,罗欣等4人');
    // The value queued with `mockResolvedValueOnce` is used up, so this second call gets the
    // default undefined.
    await form.selectOrgansitionUsers();
    expect(form.haveSeeName()).toBe('郭静,林峰,罗欣等4人');
  });

  it('makes one upload and one post however often "发表" is tapped meanwhile', async () => {
    const form = open();
    form['typed'](new CustomEvent('ionInput', { detail: { value: '读书分享' } }));
    form.getUploadInfo([pictures('blob:a', 'blob:b')]);
    form['publish']();
    form['publish']();
    await settle();
    expect(uploads.map((u) => [u.params, u.paths])).toEqual([[{ profileId: '' }, ['blob:a', 'blob:b']]]);
    uploads[0].ok({ id: 'g1' });
    await settle();
    // The upload is done but nothing has resolved the post, so this third tap still falls into the
    // same running save.
    form['publish']();
    await settle();
    expect(posts.map((p) => JSON.parse(p.body))).toEqual([{ title: '读书分享', lHaveSeePersonIds: [], profileId: 'g1' }]);
  });

  it('tells a failed upload and posts nothing; the next try uploads again', async () => {
    const form = open();
    form.getUploadInfo([pictures('blob:a')]);
    // `save()` stays pending until the upload ends, so the failure has to be triggered alongside
    // it; awaiting `save()` alone would hang. The line also shows that a failed upload does not
    // make `save()` reject.
    await Promise.all([form.save(), settle().then(() => uploads[0].fail(new Error('offline')))]);
    expect(rest.toast).toHaveBeenCalledWith(UPLOAD_FAILED);
    expect(posts).toHaveLength(0);
    const retry = form.save();
    await settle();
    // A picture whose upload failed does not count as sent, so `blob:a` goes out a second time.
    expect(uploads[1].paths).toEqual(['blob:a']);
    uploads[1].ok({ id: 'g2' });
    await settle();
    posts[0].resolve({ success: true });
    await retry;
    expect(JSON.parse(posts[0].body).profileId).toBe('g2');
  });

  it('after a failed post keeps the form, and a retry uploads only the picture added since, into the same group', async () => {
    const form = open();
    form.getUploadInfo([pictures('blob:a')]);
    const first = form.save();
    await settle();
    uploads[0].ok({ id: 'g1' });
    await settle();
    // The upload has succeeded and only the post fails, so both the group `g1` and the fact that
    // `blob:a` was sent have to survive into the next try.
    posts[0].reject(new Error('500'));
    await first;
    expect(nav.pop).not.toHaveBeenCalled();
    expect(form.profileId).toBe('g1');

    // The full selection is handed over again, old picture included; working out that only
    // `blob:c` is new is left to the form.
    form.getUploadInfo([pictures('blob:a', 'blob:c')]);
    const second = form.save();
    await settle();
    expect(uploads.map((u) => [u.params, u.paths])).toEqual([
      [{ profileId: '' }, ['blob:a']],
      [{ profileId: 'g1' }, ['blob:c']],
    ]);
    uploads[1].ok({ id: 'g1' });
    await settle();
    posts[1].resolve({ success: true });
    await second;
    expect(JSON.parse(posts[1].body).profileId).toBe('g1');
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});
