/*
 * Runs the browser's package download against a replaced global fetch, whose streamed answer has
 * chunk sizes set by each test. The progress reports are collected in a list and compared whole,
 * so their number and order count as well. The last case covers the refusals: an HTTP error, and
 * addresses that are not web addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppUpdate } from './browser-app-update';

/**
 * Each number becomes one chunk of that many zero bytes, and the download reports progress once
 * per chunk.
 */
function streamOf(chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) {
        controller.enqueue(new Uint8Array(size));
      }
      controller.close();
    },
  });
}

describe('BrowserAppUpdate', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports the bytes received against the announced total', async () => {
    // The reports carry a running sum, not chunk sizes: 300 first, then 300 + 700 = 1000.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(streamOf([300, 700]), { headers: { 'Content-Length': '1000' } })));
    const progress: unknown[] = [];
    const path = await new BrowserAppUpdate().downloadPackage('https://example.org/app.apk', (p) => progress.push(p));
    expect(progress).toEqual([
      { received: 300, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(path).toMatch(/^blob:/);
  });

  it('reports no total when the server gives no length', async () => {
    // Without the header, get() gives null and Number(null) is 0, which the download turns into an
    // undefined total.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(streamOf([10]))));
    const progress: unknown[] = [];
    await new BrowserAppUpdate().downloadPackage('https://example.org/app.apk', (p) => progress.push(p));
    expect(progress).toEqual([{ received: 10, total: undefined }]);
  });

  it('fails on an HTTP error and never fetches a non-web address', async () => {
    const fetchMock = vi.fn(async () => new Response('gone', { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    const update = new BrowserAppUpdate();
    await expect(update.downloadPackage('https://example.org/app.apk', () => undefined)).rejects.toThrow('404');
    await expect(update.downloadPackage('javascript:alert(1)', () => undefined)).rejects.toThrow();
    // The one call belongs to the 404 answer; the "javascript:" address was turned down before
    // fetch was reached.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(update.openAddress('javascript:alert(1)')).toBe(false);
  });
});
