/*
 * Checks that SubmitOnce lets one task through at a time and frees itself however the task ends.
 * Tasks that stay pending, some settled by the test and some not at all, hold the slot while
 * further calls are made.
 */
import { describe, expect, it, vi } from 'vitest';
import { SubmitOnce } from './submit-once';

function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('SubmitOnce', () => {
  it('runs one task of several calls made while it is in flight', async () => {
    const once = new SubmitOnce();
    const save = deferred();
    const task = vi.fn(() => save.promise);
    // All three calls are made in one tick. The first sets the running flag before it awaits
    // anything, so the other two find it set and give undefined.
    const calls = [once.run(task), once.run(task), once.run(task)];
    expect(task).toHaveBeenCalledTimes(1);
    expect(once.busy()).toBe(true);
    save.resolve('saved');
    expect(await Promise.all(calls)).toEqual(['saved', undefined, undefined]);
    expect(once.busy()).toBe(false);
  });

  it('a call while busy returns at once, before the running task ends', async () => {
    const once = new SubmitOnce();
    // This task does not settle, so the second call could not resolve if it waited for the first.
    void once.run(() => new Promise<void>(() => undefined));
    await expect(once.run(async () => 'second')).resolves.toBeUndefined();
  });

  it('runs again once the task ended, also after a failure, which reaches the caller', async () => {
    const once = new SubmitOnce();
    await expect(once.run(async () => Promise.reject(new Error('HTTP 500')))).rejects.toThrow('HTTP 500');
    expect(once.busy()).toBe(false);
    await expect(once.run(() => 'again')).resolves.toBe('again');
  });

  it('treats a task that throws at once like a failed one', async () => {
    const once = new SubmitOnce();
    await expect(
      once.run(() => {
        // The throw happens before there is any promise, but inside the try of an async method, so
        // it becomes a rejection and the finally block still frees the slot.
        throw new Error('bad form');
      }),
    ).rejects.toThrow('bad form');
    expect(once.busy()).toBe(false);
  });

  it('keeps two instances apart (two buttons of a screen)', async () => {
    const save = new SubmitOnce();
    const remove = new SubmitOnce();
    // The first instance stays busy for the whole test; the flag belongs to the instance, so the
    // other one is free to run.
    void save.run(() => new Promise<void>(() => undefined));
    await expect(remove.run(() => 'removed')).resolves.toBe('removed');
  });
});
