/*
 * Checks how pictures are uploaded in turn and how the header texts are formed, without a server
 * or a camera. A fake upload records each request and returns an id that grows by one "+", so the
 * ids themselves show the order and how many uploads came before.
 */
import { describe, expect, it } from 'vitest';
import { UploadStopped, headerOf, presentText, uploadInTurn, type MinutesPicture } from './minutes';

/**
 * The two builders differ in the mark, the one thing uploadInTurn selects by. They make new
 * objects on each call, so marks set in one test do not reach another.
 */
const stored = (n: number): MinutesPicture[] => Array.from({ length: n }, (_, i) => ({ url: `stored-${i}`, patroimageid: 1 }));
const fresh = (n: number): MinutesPicture[] => Array.from({ length: n }, (_, i) => ({ url: `new-${i}`, patroimageid: null }));

/** An upload that records what each request carried and answers the next group id. */
function recorder(failAt?: number) {
  const calls: Array<[string, string]> = [];
  let open = 0;
  const upload = async (picture: MinutesPicture, profileId: string) => {
    // Counts uploads in progress. The await below gives a parallel upload the chance to start, and
    // it would then find 1 here and fail.
    expect(open).toBe(0);
    open++;
    await Promise.resolve();
    open--;
    calls.push([picture.url, profileId]);
    // The refused call is recorded before the throw, so it appears in calls as well. Without
    // failAt the comparison never holds.
    if (calls.length === failAt) throw new Error('refused');
    // An empty id opens group "g", and later calls extend it: "g", "g+", "g++".
    return profileId ? `${profileId}+` : 'g';
  };
  return { calls, upload };
}

describe('uploadInTurn', () => {
  it('uploads only new pictures, one after another, each carrying the id the one before returned', async () => {
    const { calls, upload } = recorder();
    const pictures = [...stored(3), ...fresh(2)];
    expect(await uploadInTurn(pictures, 'stored', upload)).toBe('stored++');
    expect(calls).toEqual([
      ['new-0', 'stored'],
      ['new-1', 'stored+'],
    ]);
  });

  it('starts a new group with an empty id', async () => {
    const { calls, upload } = recorder();
    expect(await uploadInTurn(fresh(3), '', upload)).toBe('g++');
    expect(calls.map((c) => c[1])).toEqual(['', 'g', 'g+']);
  });

  it('without new pictures sends nothing and keeps the id', async () => {
    const { calls, upload } = recorder();
    expect(await uploadInTurn(stored(2), 'kept', upload)).toBe('kept');
    expect(await uploadInTurn([], '', upload)).toBe('');
    expect(calls).toEqual([]);
  });

  it('stops at a failure with the id so far, and a second try sends only the pictures not uploaded', async () => {
    const first = recorder(2);
    const pictures = fresh(3);
    // Turns the rejection into a plain value so that its type and id can both be checked.
    const failure = await uploadInTurn(pictures, '', first.upload).catch((e) => e);
    expect(failure).toBeInstanceOf(UploadStopped);
    // The second upload failed, so the id is the one the first returned.
    expect((failure as UploadStopped).profileId).toBe('g');
    expect(first.calls.map((c) => c[0])).toEqual(['new-0', 'new-1']);

    const second = recorder();
    // The same array is used again on purpose: the first run marked new-0, so only new-1 and new-2
    // are sent, starting from the id that was saved.
    expect(await uploadInTurn(pictures, 'g', second.upload)).toBe('g++');
    expect(second.calls).toEqual([
      ['new-1', 'g'],
      ['new-2', 'g+'],
    ]);
  });
});

describe('the minutes header', () => {
  it('computes the rate and shows "无" for nobody present', () => {
    // 7 of 9 present is 77.777… percent, rounded to two decimals.
    expect(headerOf({ meetingInfoName: '党课', needPersonCount: 9, realPersonCount: 7 })).toMatchObject({ meetingInfoName: '党课', participation: '77.78' });
    // Nobody needed would mean dividing by zero; the expected text is a plain zero rate. With no
    // source at all, in the next case, the rate stays empty instead.
    expect(headerOf({ needPersonCount: 0, realPersonCount: 0 }).participation).toBe('0.00');
    expect(headerOf(undefined)).toMatchObject({ meetingInfoName: '', participation: '', needPersonCount: '' });
    expect(presentText('')).toBe('无');
    expect(presentText(null)).toBe('无');
    expect(presentText('张伟')).toBe('张伟');
  });
});
