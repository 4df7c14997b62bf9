/*
 * Checks both ways a wait for the home screen can end: the next showing, or the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeShown } from './home-shown';

describe('HomeShown', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves a wait at the next showing, not at one before it', async () => {
    const home = new HomeShown();
    // No wait is open yet, so this showing finds an empty list and is not remembered for the later
    // `next`.
    home.shown();
    let done = false;
    void home.next().then(() => (done = true));
    // One microtask turn is enough for a resolved wait to run its `then`.
    await Promise.resolve();
    expect(done).toBe(false);
    home.shown();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('gives up waiting after the limit, so the work still runs', async () => {
    vi.useFakeTimers();
    const home = new HomeShown();
    let done = false;
    void home.next(5000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
