/*
 * Checks the retry loop of the menu request without a server or real waiting. A scripted set of
 * hooks plays one outcome per attempt and logs what `MenuTries` did, while Vitest's fake timers
 * stand in for the pauses. A test starts the tries, moves the clock, then compares the log, the
 * hook call counts and `mobileNumber`. Scripts often carry a spare outcome after the expected end,
 * so that one attempt too many would show up in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU_TRY_PAUSE_MS, MenuTries, type MenuTryHooks } from './menu-tries';

type Outcome = 'ok' | 'fail' | 'no-token';

/** Hooks that play a script of outcomes, one per attempt, and record what happened. */
function scripted(outcomes: Outcome[]) {
  // Requests, missing tokens and endings share one array, so the tests can compare their order and
  // not just their counts.
  const log: string[] = [];
  let attempt = 0;
  let current: Outcome = 'fail';
  // `send` takes no argument that tells it which attempt it belongs to, so `hasToken` stores the
  // outcome in `current` for it to read.
  const hooks: MenuTryHooks<string> = {
    hasToken: () => {
      // The script advances here because `MenuTries` asks for the token exactly once per attempt,
      // before sending. A second call within one attempt would skip an outcome. Past the end of
      // the script an attempt fails.
      current = outcomes[attempt++] ?? 'fail';
      if (current === 'no-token') {
        log.push('no-token');
      }
      return current !== 'no-token';
    },
    send: vi.fn(async () => {
      log.push('request');
      if (current === 'ok') {
        return 'menu';
      }
      throw new Error('HTTP 500');
    }),
    arrived: vi.fn((result: string) => void log.push(`arrived ${result}`)),
    failedForGood: vi.fn(() => void log.push('接口异常')),
    signedOutForGood: vi.fn(() => void log.push('login')),
  };
  return { hooks, log };
}

describe('MenuTries', () => {
  // The fake clock must be in place before `start`, since a pause begun on the real clock would
  // not react to the advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes five requests 1200 ms apart, then gives up with "接口异常" and sends no sixth', async () => {
    const { hooks, log } = scripted(['fail', 'fail', 'fail', 'fail', 'fail', 'ok']);
    const tries = new MenuTries(hooks);
    tries.start();
    // Advancing by 0 ms still lets the promise callbacks run: the rejection is counted and the
    // pause starts at fake time 0. The next attempt is then due at 1200 ms, which the steps of
    // 1199 and 1 check from both sides.
    await vi.advanceTimersByTimeAsync(0);
    expect(hooks.send).toHaveBeenCalledTimes(1);
    // Not before the pause is over.
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS - 1);
    expect(hooks.send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hooks.send).toHaveBeenCalledTimes(2);

    // Ten pauses are 12000 ms, well past the 4800 ms that five attempts need, so a sixth would
    // have had time to run and log its "ok".
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(log).toEqual(['request', 'request', 'request', 'request', 'request', '接口异常']);
    expect(tries.mobileNumber).toBe(5);
  });

  it('stops trying once the third attempt succeeds', async () => {
    const { hooks, log } = scripted(['fail', 'fail', 'ok', 'ok']);
    const tries = new MenuTries(hooks);
    tries.start();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(log).toEqual(['request', 'request', 'request', 'arrived menu']);
    // A success ends the tries but does not reset the counter.
    expect(tries.mobileNumber).toBe(2);
  });

  // The missing token takes the second place in the script and costs a full pause, so three
  // attempts give two requests.
  it('counts a missing token as a try and sends nothing for it', async () => {
    const { hooks, log } = scripted(['fail', 'no-token', 'ok']);
    new MenuTries(hooks).start();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(log).toEqual(['request', 'no-token', 'request', 'arrived menu']);
    expect(hooks.send).toHaveBeenCalledTimes(2);
  });

  // Every row has five misses, and the kind of the fifth alone picks the ending: a missing token
  // leads to the login, a failed request to the toast.
  it.each<[string, Outcome[], string]>([
    ['five missing tokens open the login screen', ['no-token', 'no-token', 'no-token', 'no-token', 'no-token'], 'login'],
    ['failures and missing tokens share one count', ['fail', 'no-token', 'fail', 'no-token', 'no-token'], 'login'],
    ['a failure as the fifth try ends with the toast', ['no-token', 'no-token', 'no-token', 'no-token', 'fail'], '接口异常'],
  ])('%s', async (_name, outcomes, end) => {
    // The added "ok" would reach `arrived` if a sixth attempt were made.
    const { hooks, log } = scripted([...outcomes, 'ok']);
    new MenuTries(hooks).start();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(log.at(-1)).toBe(end);
    expect(log.filter((l) => l === 'request' || l === 'no-token')).toHaveLength(5);
    expect(hooks.arrived).not.toHaveBeenCalled();
    expect(hooks.failedForGood).toHaveBeenCalledTimes(end === '接口异常' ? 1 : 0);
    expect(hooks.signedOutForGood).toHaveBeenCalledTimes(end === 'login' ? 1 : 0);
  });

  // The request itself succeeds twice; the first answer makes `arrived` throw, which counts as one
  // miss and leads to a second request after the pause.
  it('an error while taking in the answer counts as a failed try', async () => {
    const { hooks, log } = scripted(['ok', 'ok']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let first = true;
    hooks.arrived = vi.fn(() => {
      if (first) {
        first = false;
        throw new Error('bad answer');
      }
      log.push('arrived');
    });
    const tries = new MenuTries(hooks);
    tries.start();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(log).toEqual(['request', 'request', 'arrived']);
    expect(tries.mobileNumber).toBe(1);
  });

  it('after stop no further try is sent', async () => {
    const { hooks } = scripted(['fail', 'ok']);
    const tries = new MenuTries(hooks);
    tries.start();
    // Lets the first failure be counted, so that `stop` has a pending timer to clear. Stopping
    // must also not report an ending, hence the check on `failedForGood`.
    await vi.advanceTimersByTimeAsync(0);
    tries.stop();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(hooks.send).toHaveBeenCalledTimes(1);
    expect(hooks.failedForGood).not.toHaveBeenCalled();
  });

  // The script position carries over between the two runs: the first uses up five failures, the
  // second takes the sixth failure and then "ok". The counter therefore ends at 1; without the
  // reset in `start` it would go on from 5.
  it('a new start counts from zero again', async () => {
    const { hooks } = scripted(['fail', 'fail', 'fail', 'fail', 'fail', 'fail', 'ok']);
    const tries = new MenuTries(hooks);
    tries.start();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(tries.mobileNumber).toBe(5);
    tries.start();
    await vi.advanceTimersByTimeAsync(MENU_TRY_PAUSE_MS * 10);
    expect(tries.mobileNumber).toBe(1);
    expect(hooks.arrived).toHaveBeenCalledOnce();
  });
});
