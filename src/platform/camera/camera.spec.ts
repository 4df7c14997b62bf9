/*
 * Covers the picture code of both platforms: the size and name helpers, the browser's file input
 * and the Capacitor plugin. The browser tests open a chooser without letting it really appear,
 * then end it by dispatching "change" or "cancel" on the input. The Capacitor tests pass in a fake
 * plugin and a simple address mapping, so no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/fakes';
import { BrowserCamera, fitInto, jpegName } from './browser-camera';
import { fileNameOf } from './camera';
import { CAMERA_OPTIONS, CapacitorCamera } from './capacitor-camera';

describe('fitInto', () => {
  // The scale is the smallest of 1, 800 / width and 800 / height. For 4000×3000 that is 0.2,
  // giving 800×600; for 640×480 it is 1. For 10000×10 it is 0.08, and the height of 0.8 rounds to
  // 1.
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [1600, 1600, 800, 800],
    [640, 480, 640, 480],
    [10000, 10, 800, 1],
  ])('%i×%i fits 800×800 as %i×%i, never enlarged', (w, h, fw, fh) => {
    expect(fitInto(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe('file names', () => {
  // The index counts from 0 but the substitute name from 1, so an empty name at index 2 becomes
  // "image-3.jpg".
  it.each([
    ['IMG_0001.HEIC', 0, 'IMG_0001.jpg'],
    ['合影.png', 1, '合影.jpg'],
    ['', 2, 'image-3.jpg'],
  ])('a reduced picture of %j is named %s', (name, index, expected) => {
    expect(jpegName(name as string, index as number)).toBe(expected);
  });

  it.each([
    ['http://localhost/_capacitor_file_/data/cache/1.jpeg', '1.jpeg'],
    ['/storage/emulated/0/DCIM/%E5%90%88.jpg', '合.jpg'],
    ['http://localhost/', 'image.jpg'],
  ])('the name of %s is %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});

describe('BrowserCamera', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // An input stays in the document until its chooser ends, and a leftover one would upset the
    // tests that count inputs.
    document.body.replaceChildren();
  });

  /** Runs a pick and gives the file input it opened, while the chooser is "open". */
  async function opened(run: () => Promise<unknown>) {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const result = run();
    await settle();
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
    // Each chooser appends its input to the end of the body, so the last one belongs to this pick
    // even if an older one is still there.
    const input = inputs[inputs.length - 1];
    click.mockRestore();
    // The pending pick travels inside an object: returned bare from an async function it would be
    // awaited, and it settles only after the test dispatches an event.
    return { input, result };
  }

  it('opens a file input for several pictures from the library, and gives none when cancelled', async () => {
    const { input, result } = await opened(() => new BrowserCamera().pickPictures(9));
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('asks for the camera with capture, one picture', async () => {
    const { input, result } = await opened(() => new BrowserCamera().takePicture());
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves out a chosen file that is no readable picture', async () => {
    // Decoding is the first step of reducing a picture, so this failure makes the file drop out of
    // the result instead of rejecting the pick.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('not a picture'))));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { input, result } = await opened(() => new BrowserCamera().pickPictures(9));
    // The files property has no usable setter for a plain array, so an own property hides it. It
    // must be in place before "change", whose listener reads it.
    Object.defineProperty(input, 'files', { value: [new File(['text'], 'a.txt', { type: 'text/plain' })] });
    input.dispatchEvent(new Event('change'));
    await expect(result).resolves.toEqual([]);
  });

  it('a new pick ends a chooser the browser never reported as cancelled', async () => {
    const camera = new BrowserCamera();
    const first = await opened(() => camera.pickPictures(9));
    const second = await opened(() => camera.pickPictures(9));
    // Opening the second chooser settles the first pick with no files and removes its input, which
    // leaves one in the document.
    await expect(first.result).resolves.toEqual([]);
    expect(document.querySelectorAll('input')).toHaveLength(1);
    second.input.dispatchEvent(new Event('cancel'));
    await expect(second.result).resolves.toEqual([]);
  });

  it('opens nothing when no more pictures may be added', async () => {
    // A limit below 1 returns before any input is created.
    await expect(new BrowserCamera().pickPictures(0)).resolves.toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('refuses to read a picture it did not hand out', async () => {
    await expect(new BrowserCamera().readPicture('blob:unknown')).rejects.toThrow();
  });
});

describe('CapacitorCamera', () => {
  const webAddress = (path: string) => path.replace('file://', 'http://localhost/_capacitor_file_');

  it('takes one JPEG of quality 50 within 800×800 from the camera, as a file', async () => {
    const getPhoto = vi.fn(async () => ({ webPath: 'http://localhost/_capacitor_file_/cache/p.jpeg', format: 'jpeg', saved: false }));
    const camera = new CapacitorCamera(async () => ({ getPhoto, pickImages: vi.fn() }) as never, webAddress);
    await expect(camera.takePicture()).resolves.toBe('http://localhost/_capacitor_file_/cache/p.jpeg');
    expect(getPhoto).toHaveBeenCalledExactlyOnceWith(CAMERA_OPTIONS);
    // The check above compares the call with this same constant and would pass whatever it held,
    // so the values are pinned here.
    expect(CAMERA_OPTIONS).toMatchObject({ quality: 50, width: 800, height: 800, resultType: 'uri', source: 'CAMERA' });
  });

  it('picks at most the pictures still allowed, in their order, and none when cancelled', async () => {
    const photos = ['a', 'b', 'c'].map((n) => ({ webPath: `http://localhost/_capacitor_file_/${n}.jpeg`, format: 'jpeg' }));
    // The first pick answers with three photos despite a limit of 2, so the cut to two must be
    // made by CapacitorCamera; the second rejects as a cancelled pick does.
    const pickImages = vi.fn().mockResolvedValueOnce({ photos }).mockRejectedValueOnce(new Error('User cancelled photos app'));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const camera = new CapacitorCamera(async () => ({ getPhoto: vi.fn(), pickImages }) as never, webAddress);
    await expect(camera.pickPictures(2)).resolves.toEqual(photos.slice(0, 2).map((p) => p.webPath));
    expect(pickImages.mock.calls[0][0]).toMatchObject({ quality: 50, width: 800, height: 800, limit: 2 });
    await expect(camera.pickPictures(2)).resolves.toEqual([]);
  });

  it('reads a bare path with "file://" put before it, through the web view', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8]), { headers: { 'Content-Type': 'image/jpeg' } }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      const camera = new CapacitorCamera(async () => ({}) as never, webAddress);
      const file = await camera.readPicture('/data/cache/p.jpeg');
      expect(fetchMock).toHaveBeenCalledExactlyOnceWith('http://localhost/_capacitor_file_/data/cache/p.jpeg');
      expect(file.name).toBe('p.jpeg');
    } finally {
      // No afterEach in this group removes the fetch stub, so it is undone here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
