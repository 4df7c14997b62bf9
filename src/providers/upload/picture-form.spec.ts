/*
 * Walks PictureForm through its save: upload, then write, then close. The real FormUploads runs
 * over a fake provider that only queues each upload, and `post` queues each write, so a test ends
 * every step by hand and looks at the state in between. Repeated saves on one form show what it
 * remembers from an earlier try.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { NavService } from '../nav/nav';
import { PageRest } from '../page-rest/page-rest';
import { PictureForm, UPLOAD_FAILED } from './picture-form';
import { FormUploads, UploadProvider, type UploadProfile } from './upload';

/**
 * One queued uploadFile call: what was asked for, and the two callbacks through which the test
 * ends it.
 */
interface Upload {
  params: Record<string, unknown>;
  paths: readonly string[];
  ok: (profile: UploadProfile) => void;
  fail: (e: unknown) => void;
}

let uploads: Upload[];
let writes: { profileId: string; resolve: (r: unknown) => void; reject: (e: unknown) => void }[];
let rest: { toast: ReturnType<typeof vi.fn> };
let nav: { pop: ReturnType<typeof vi.fn> };
let loading: { shown: boolean; show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };

beforeEach(() => {
  uploads = [];
  writes = [];
  rest = { toast: vi.fn(async () => undefined) };
  nav = { pop: vi.fn(async () => undefined) };
  // `shown` follows the latest show or hide, so a test can ask whether the overlay is up at a
  // given moment and not just whether it was called.
  loading = { shown: false, show: vi.fn(() => (loading.shown = true)), hide: vi.fn(() => (loading.shown = false)) };
  const provider = {
    uploadFile: (params: Record<string, unknown>, paths: readonly string[], ok: Upload['ok'], fail: Upload['fail']) =>
      uploads.push({ params, paths, ok, fail }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: NavService, useValue: nav },
      { provide: LoadingSerProvider, useValue: loading },
      { provide: UploadProvider, useValue: { forForm: () => new FormUploads(provider as unknown as UploadProvider) } },
    ],
  });
});

/**
 * Builds new objects on each call, so a picture already uploaded has to be recognised by its url
 * in the retry tests.
 */
const pictures = (...urls: string[]) => urls.map((url) => ({ url, patroimageid: null }));
/**
 * PictureForm injects in its field initialisers and is no service of its own, so it is made inside
 * an injection context.
 */
const form = () => TestBed.runInInjectionContext(() => new PictureForm());
/**
 * The write stays open until the test settles it, which keeps save() waiting at its second step.
 */
const post = (profileId: string) => new Promise((resolve, reject) => writes.push({ profileId, resolve, reject }));

describe('PictureForm', () => {
  it('without pictures writes at once with "" and closes the form, telling nothing', async () => {
    const saved = form().save({ imgs: [], post });
    // save() goes through several awaits before it reaches `post`; settling lets them run,
    // otherwise writes[0] would not exist yet.
    await settle();
    expect(uploads).toEqual([]);
    expect(writes.map((w) => w.profileId)).toEqual(['']);
    writes[0].resolve({ success: true });
    expect(await saved).toBe(true);
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(rest.toast).not.toHaveBeenCalled();
  });

  it('writes only after the upload, with the group it answered', async () => {
    const saved = form().save({ imgs: pictures('blob:a', 'blob:b'), post });
    await settle();
    expect(uploads.map((u) => [u.params, u.paths])).toEqual([[{ profileId: '' }, ['blob:a', 'blob:b']]]);
    // The upload has not answered yet, and the record cannot be written before its group id is
    // known.
    expect(writes).toEqual([]);
    uploads[0].ok({ id: 'g1' });
    await settle();
    // What the write resolves with is not looked at; that it resolved is enough for save() to
    // close the form.
    writes[0].resolve({});
    expect(await saved).toBe(true);
    expect(writes.map((w) => w.profileId)).toEqual(['g1']);
  });

  it('a failed upload is told, hides the overlay, writes nothing and keeps the form open; the next try uploads all again', async () => {
    const pf = form();
    const first = pf.save({ imgs: pictures('blob:a'), post, overlay: true });
    await settle();
    expect(loading.shown).toBe(true);
    uploads[0].fail(new Error('offline'));
    expect(await first).toBe(false);
    expect(rest.toast).toHaveBeenCalledExactlyOnceWith(UPLOAD_FAILED);
    // After a failed upload save() hides the overlay itself, unlike after a failed write, where
    // the REST client has already done so.
    expect(loading.shown).toBe(false);
    expect(writes).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();

    // The second try uses the same PictureForm, whose upload memory lives as long as the form
    // does.
    const second = pf.save({ imgs: pictures('blob:a'), post, overlay: true });
    await settle();
    // The failed upload gave no group id, so the retry asks for a new group with an empty
    // profileId and sends blob:a again.
    expect(uploads[1].params).toEqual({ profileId: '' });
    expect(uploads[1].paths).toEqual(['blob:a']);
  });

  it('after a failed write stays open, and the retry uploads only the picture added since, into the same group', async () => {
    const pf = form();
    const first = pf.save({ imgs: pictures('blob:a'), post });
    await settle();
    uploads[0].ok({ id: 'g1' });
    await settle();
    writes[0].reject(new Error('500'));
    expect(await first).toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
    // A failed write gets no message from the form, since the REST client has told the member
    // already; a toast here would be a second one.
    expect(rest.toast).not.toHaveBeenCalled();

    // blob:a went up in the first try although the write failed, so only blob:c is left to send,
    // and g1 goes along as the group to extend.
    const second = pf.save({ imgs: pictures('blob:a', 'blob:c'), post });
    await settle();
    expect(uploads.map((u) => [u.params, u.paths])).toEqual([
      [{ profileId: '' }, ['blob:a']],
      [{ profileId: 'g1' }, ['blob:c']],
    ]);
    uploads[1].ok({ id: 'g1' });
    await settle();
    writes[1].resolve({});
    expect(await second).toBe(true);
    // Both writes carry g1: the failed one, and the retry after blob:c joined the same group.
    expect(writes.map((w) => w.profileId)).toEqual(['g1', 'g1']);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('with the overlay: shown over upload and write, hidden before the form closes', async () => {
    const saved = form().save({ imgs: pictures('blob:a'), post, overlay: true });
    await settle();
    uploads[0].ok({ id: 'g1' });
    await settle();
    expect(loading.shown).toBe(true);
    // The check runs at the moment the form closes. If the overlay were still up, pop would
    // reject, save() with it, and the await below would fail the test.
    nav.pop.mockImplementationOnce(async () => expect(loading.shown).toBe(false));
    writes[0].resolve({});
    expect(await saved).toBe(true);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it('without the overlay never touches it', async () => {
    const saved = form().save({ imgs: [], post });
    await settle();
    writes[0].resolve({});
    await saved;
    // Without the overlay option save() does not even fetch the loading service from the injector.
    expect(loading.show).not.toHaveBeenCalled();
    expect(loading.hide).not.toHaveBeenCalled();
  });
});
