/*
 * Checks that the bus runs subscribers synchronously, keeps topics apart and lets a running
 * publication finish on the list it started with. Each case builds its own bus and has the
 * handlers write to one array, so a single comparison covers both who was called and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Events } from './events';

describe('Events', () => {
  it('calls the subscribers of a topic at once, in order, with the published values', () => {
    const events = new Events();
    const calls: string[] = [];
    events.subscribe('codeSuccess', (v) => calls.push(`a:${v}`));
    events.subscribe('codeSuccess', (v) => calls.push(`b:${v}`));
    events.subscribe('other', () => calls.push('other'));
    events.publish('codeSuccess', 'success');
    calls.push('after publish');
    expect(calls).toEqual(['a:success', 'b:success', 'after publish']);
  });

  it('removes one subscriber, or every subscriber of the topic', () => {
    const events = new Events();
    const calls: string[] = [];
    const a = () => calls.push('a');
    events.subscribe('t', a);
    events.subscribe('t', () => calls.push('b'));
    events.unsubscribe('t', a);
    events.publish('t');
    events.unsubscribe('t');
    expect(events.publish('t')).toBe(0);
    expect(calls).toEqual(['b']);
  });

  it('finishes a publication on the subscribers it began with', () => {
    const events = new Events();
    const calls: string[] = [];
    // The first handler drops the topic and subscribes again in mid-publication. `publish` goes on
    // with the array it fetched, and `subscribe` stores a new array, so 'second' still runs and
    // 'late' does not.
    events.subscribe('t', () => {
      calls.push('first');
      events.unsubscribe('t');
      events.subscribe('t', () => calls.push('late'));
    });
    events.subscribe('t', () => calls.push('second'));
    events.publish('t');
    expect(calls).toEqual(['first', 'second']);
  });
});
