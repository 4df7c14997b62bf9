/*
 * Tests screenRead from inside a real component, because it injects its services and the
 * component's DestroyRef. The REST mock returns a promise that the test settles through `answer`,
 * so a read can be made to succeed, fail or outlive its screen. The overlay mock then shows which
 * side is left to hide it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { PageRest } from '../page-rest/page-rest';
import { screenRead } from './screen-read';

@Component({ selector: 'reading-screen', template: '' })
class ReadingScreen {
  /**
   * A field initialiser runs in the injection context, which the inject() calls within screenRead
   * need.
   */
  readonly read = screenRead();
}

let answer: { resolve: (r: unknown) => void; reject: (e: unknown) => void };
let rest: { get: ReturnType<typeof vi.fn> };
let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Each get replaces `answer`. The read runs synchronously up to its first await, so `answer` is
  // already set when the pending promise is returned.
  rest = { get: vi.fn(() => new Promise((resolve, reject) => (answer = { resolve, reject }))) };
  loading = { show: vi.fn(), hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: LoadingSerProvider, useValue: loading },
    ],
  });
});

describe('screenRead', () => {
  it('shows the overlay, reads, and hands back the result with the overlay still up', async () => {
    const fixture = TestBed.createComponent(ReadingScreen);
    const pending = fixture.componentInstance.read('Path/Read', { Id: 3 });
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(rest.get).toHaveBeenCalledWith('Path/Read', { Id: 3 });
    answer.resolve(null);
    // A null result is still an answer, told apart from "nothing to use".
    await expect(pending).resolves.toEqual({ result: null });
    // On success the screen itself hides the overlay, once it has drawn the answer.
    expect(loading.hide).not.toHaveBeenCalled();
  });

  it('hands back nothing when the read fails, leaving the overlay to the REST client', async () => {
    const fixture = TestBed.createComponent(ReadingScreen);
    const pending = fixture.componentInstance.read('Path/Read', null);
    // The rejection is caught inside the read, so the caller sees undefined and needs no try
    // block.
    answer.reject(new Error('offline'));
    await expect(pending).resolves.toBeUndefined();
    expect(loading.hide).not.toHaveBeenCalled();
  });

  it('hands back nothing when the answer comes after the screen has gone', async () => {
    const fixture = TestBed.createComponent(ReadingScreen);
    const pending = fixture.componentInstance.read('Path/Read', null);
    // Destroying comes before the answer, since the read looks at the destroyed flag only after
    // its await.
    fixture.destroy();
    answer.resolve({ items: [1] });
    await expect(pending).resolves.toBeUndefined();
  });
});
