/*
 * Feeds EventStreamParser text cut at different places and compares the events it emits. The parse
 * helper collects them in order, and one parser takes all the chunks because unfinished lines and
 * fields carry over between pushes.
 */
import { describe, expect, it } from 'vitest';
import { EventStreamParser, type StreamEvent } from './sse';

function parse(chunks: string[]): StreamEvent[] {
  const events: StreamEvent[] = [];
  const parser = new EventStreamParser((e) => events.push(e));
  chunks.forEach((c) => parser.push(c));
  return events;
}

describe('EventStreamParser', () => {
  it('reads named events, skipping comments, whatever the chunks', () => {
    const text = ': hello\n\nid: 1\nevent: message\ndata: {"a":1}\n\nevent: notification\ndata: {"b":2}\n\n';
    const whole = parse([text]);
    expect(whole).toEqual([
      { event: 'message', data: '{"a":1}', id: '1' },
      { event: 'notification', data: '{"b":2}', id: '1' },
    ]);
    // One character at a time gives the same events.
    expect(parse([...text])).toEqual(whole);
  });

  it('joins data lines, accepts CRLF split across chunks, and waits for the blank line', () => {
    // The "\r" ending the first chunk is held until "\n" arrives, so it counts as one line end,
    // not a blank line that would emit "a" alone.
    expect(parse(['data: a\r', '\ndata: b\r\n', '\r\n', 'data: unfinished\n'])).toEqual([{ event: 'message', data: 'a\nb', id: undefined }]);
  });
});
