/*
 * Drives a form's picture field through its rendered buttons, with the camera, dialogs, gallery
 * and back key replaced by fakes. The fakes are rebuilt before each test and shared through the
 * variables below, so a test queues the camera's answers or changes the member's answer before the
 * click that uses them. render() records each upload event from the start, and the tests compare
 * those events with the thumbnails and the released addresses. Together they pin down that a form
 * holds one live list and that dropped pictures are released.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HARDWARE_BACK_KEY } from '../../platform/back-key/back-key';
import { CAMERA, type CameraLayer } from '../../platform/camera/camera';
import { PageRest } from '../../providers/page-rest/page-rest';
import { PictureViewer } from '../../providers/picture-viewer/picture-viewer';
import type { LocalPicture } from '../../providers/upload/upload';
import { settle } from '../../testing/fakes';
import { renderScreen } from '../../testing/screens';
import { IonAccessoryComponent } from './ion-accessory';

/** A camera whose library and camera answer what the test queues. */
class QueuedCamera implements CameraLayer {
  /**
   * Each call takes the next queued answer from the front. With nothing queued, the library gives
   * an empty list and the camera undefined, which the component treats as a cancelled choice.
   */
  picks: string[][] = [];
  shots: (string | undefined)[] = [];
  readonly pickLimits: number[] = [];
  readonly released: string[] = [];
  readonly pickPictures = vi.fn(async (limit: number) => {
    this.pickLimits.push(limit);
    return this.picks.shift() ?? [];
  });
  readonly takePicture = vi.fn(async () => this.shots.shift());
  readonly readPicture = vi.fn();
  release(url: string): void {
    this.released.push(url);
  }
}

let camera: QueuedCamera;
let rest: { toast: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
let viewer: { open: ReturnType<typeof vi.fn> };
/** The member's answer to the next confirmation. */
let answer: 'yes' | 'no';
/** The back-key handlers registered now, by priority. */
let backHandlers: Map<number, () => void>;

beforeEach(() => {
  camera = new QueuedCamera();
  answer = 'yes';
  rest = {
    toast: vi.fn(async () => undefined),
    confirm: vi.fn(async () => answer === 'yes'),
  };
  viewer = { open: vi.fn(async () => undefined) };
  backHandlers = new Map();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HARDWARE_BACK_KEY,
        useValue: {
          // Keeps one handler per priority and returns the function that removes it, so the size
          // of the map shows whether the sheet currently holds the back key.
          subscribeWithPriority: (priority: number, handler: () => void) => {
            backHandlers.set(priority, handler);
            return () => backHandlers.delete(priority);
          },
        },
      },
      { provide: CAMERA, useValue: camera },
      { provide: PageRest, useValue: rest },
      { provide: PictureViewer, useValue: viewer },
    ],
  });
});

interface Rendered {
  fixture: ComponentFixture<IonAccessoryComponent>;
  /**
   * Indexed by event, then by the event's single element, then by picture: emits[0][0] is the list
   * carried by the first event.
   */
  emits: LocalPicture[][][];
  el: HTMLElement;
  click(selectorOrText: string): Promise<void>;
  thumbs(): string[];
  sheetOpen(): boolean;
}

function render(): Rendered {
  const fixture = renderScreen(IonAccessoryComponent);
  const emits: LocalPicture[][][] = [];
  fixture.componentInstance.uploadData.subscribe((event) => emits.push(event));
  const el = fixture.nativeElement as HTMLElement;
  const find = (what: string): HTMLElement => {
    // Button text is tried before the selector, because a caption such as "+" is not a valid
    // selector and querySelector would throw on it.
    const byText = Array.from(el.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === what);
    const found = byText ?? el.querySelector<HTMLElement>(what);
    if (!found) {
      throw new Error(`nothing shows ${what}`);
    }
    return found;
  };
  return {
    fixture,
    emits,
    el,
    async click(what) {
      find(what).click();
      // The handlers await the camera or the dialog, so the view is refreshed only after those
      // answers have been dealt with.
      await settle();
      fixture.detectChanges();
    },
    thumbs: () => Array.from(el.querySelectorAll('.thumb img')).map((img) => img.getAttribute('src') ?? ''),
    sheetOpen: () => el.querySelector('.sheet') !== null,
  };
}

/** Adds pictures through the sheet's "图片", as a member does. */
async function pick(view: Rendered, urls: string[]): Promise<void> {
  // The answer must be queued before the source is tapped. The sheet must also be closed at this
  // point, since "+" toggles it.
  camera.picks.push(urls);
  await view.click('+');
  await view.click('图片');
}

const urls = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `blob:p${from + i}`);

describe('IonAccessoryComponent', () => {
  it('shows the "+" tile and the caption, and the sheet only after "+"; its close button closes it', async () => {
    const view = render();
    expect(view.thumbs()).toEqual([]);
    expect(view.el.querySelector('.add')?.textContent?.trim()).toBe('+');
    expect(view.el.querySelector('.caption')?.textContent?.trim()).toBe('点击拍照或图片');
    expect(view.sheetOpen()).toBe(false);

    await view.click('+');
    expect(view.sheetOpen()).toBe(true);
    expect(Array.from(view.el.querySelectorAll('.source')).map((b) => b.textContent?.trim())).toEqual(['图片', '拍照']);
    expect(view.el.querySelector('.source .icon-tupian')).not.toBeNull();
    expect(view.el.querySelector('.source .icon-paizhao')).not.toBeNull();

    await view.click('.backdrop');
    expect(view.sheetOpen()).toBe(true);
    await view.click('关闭');
    expect(view.sheetOpen()).toBe(false);
  });

  it('the back key closes the open sheet and is left to the screen again once it is closed', async () => {
    const view = render();
    expect(backHandlers.size).toBe(0);
    await view.click('+');
    const [priority] = [...backHandlers.keys()];
    expect(priority).toBeGreaterThan(101);
    backHandlers.get(priority)!();
    // The handler was called directly rather than through click(), so the view has to be refreshed
    // here.
    view.fixture.detectChanges();
    expect(view.sheetOpen()).toBe(false);
    expect(backHandlers.size).toBe(0);
    await view.click('+');
    await view.click('关闭');
    expect(backHandlers.size).toBe(0);
  });

  it('three pictures picked at once: three emits, each with the live list, which holds all three after the last', async () => {
    const view = render();
    await pick(view, urls(3));
    expect(view.sheetOpen()).toBe(false);
    expect(view.emits).toHaveLength(3);
    const kept = view.emits[0][0];
    // Identity matters here, not just equal content: each event carries the same array. It held
    // one picture at the first event, yet read now through that event it shows all three.
    expect(view.emits.every((event) => event.length === 1 && event[0] === kept)).toBe(true);
    expect(kept).toEqual(urls(3).map((url) => ({ url, patroimageid: null })));
    expect(view.thumbs()).toEqual(urls(3));
  });

  it('adds the picture the camera took, and nothing when the camera is cancelled', async () => {
    const view = render();
    camera.shots.push('blob:shot', undefined);
    await view.click('+');
    await view.click('拍照');
    await view.click('+');
    await view.click('拍照');
    expect(view.thumbs()).toEqual(['blob:shot']);
    expect(view.emits).toHaveLength(1);
    expect(rest.toast).not.toHaveBeenCalled();
  });

  it('a cancelled library pick adds nothing and shows nothing', async () => {
    const view = render();
    await pick(view, []);
    expect(view.thumbs()).toEqual([]);
    expect(view.emits).toEqual([]);
    expect(rest.toast).not.toHaveBeenCalled();
  });

  describe('nine pictures at most', () => {
    it('with 8 pictures the library offers one more', async () => {
      const view = render();
      await pick(view, urls(8));
      await pick(view, urls(1, 8));
      // The limit is what is left of nine: 9 - 0 = 9 for the first pick, 9 - 8 = 1 for the second.
      expect(camera.pickLimits).toEqual([9, 1]);
      expect(view.thumbs()).toHaveLength(9);
    });

    // The table holds functions because it is built before beforeEach has created the camera; the
    // mock is looked up only once the test runs.
    it.each([
      ['图片', () => camera.pickPictures],
      ['拍照', () => camera.takePicture],
    ])('with 9, "%s" shows "图片不能多余九张", closes the sheet and opens no source', async (source, opened) => {
      const view = render();
      await pick(view, urls(9));
      // Filling the list already called pickPictures once; that call must not count against the
      // check below.
      camera.pickPictures.mockClear();
      await view.click('+');
      expect(view.el.querySelector('.add')).not.toBeNull();
      await view.click(source);
      expect(rest.toast).toHaveBeenCalledExactlyOnceWith('图片不能多余九张');
      expect(opened()).not.toHaveBeenCalled();
      expect(view.sheetOpen()).toBe(false);
      expect(view.thumbs()).toHaveLength(9);
    });

    it('a library that returns more than asked for fills the list to nine only', async () => {
      const view = render();
      await pick(view, urls(7));
      // Seven are held, so the limit asked for is two, but four arrive. p7 and p8 fill the list to
      // nine; p9 and p10 find it full and are released instead of added.
      await pick(view, urls(4, 7));
      expect(view.thumbs()).toEqual(urls(9));
      expect(camera.released).toEqual(['blob:p9', 'blob:p10']);
    });
  });

  describe('deleting', () => {
    it('"确定" to "确认删除" removes that picture; the list a form kept sees it without a new event being read', async () => {
      const view = render();
      await pick(view, urls(3));
      const kept = view.emits[0][0];
      // The labels count from 1, so "2" stands for the picture at index 1, blob:p1.
      await view.click('[aria-label="删除图片 2"]');
      expect(rest.confirm).toHaveBeenCalledExactlyOnceWith('确认删除');
      expect(kept.map((p) => p.url)).toEqual(['blob:p0', 'blob:p2']);
      expect(view.thumbs()).toEqual(['blob:p0', 'blob:p2']);
      // Three events from adding and one from the deletion. The last carries the same array,
      // because the picture is spliced out in place; replacing the array would leave a form with a
      // stale list.
      expect(view.emits).toHaveLength(4);
      expect(view.emits[3][0]).toBe(kept);
      expect(camera.released).toEqual(['blob:p1']);
    });

    it('"取消" keeps the picture and emits nothing', async () => {
      const view = render();
      await pick(view, urls(2));
      answer = 'no';
      await view.click('[aria-label="删除图片 1"]');
      expect(rest.confirm).toHaveBeenCalledExactlyOnceWith('确认删除');
      expect(view.thumbs()).toEqual(urls(2));
      // Both events come from adding the two pictures; the refused deletion returns before it
      // touches the list.
      expect(view.emits).toHaveLength(2);
      expect(camera.released).toEqual([]);
    });
  });

  it('a tap on the second thumbnail opens the gallery on the second picture, without the close mark opening it', async () => {
    const view = render();
    await pick(view, urls(3));
    await view.click('.thumb:nth-child(2) img');
    expect(viewer.open).toHaveBeenCalledOnce();
    const [photos, index] = viewer.open.mock.calls[0];
    expect(photos.map((p: LocalPicture) => p.url)).toEqual(urls(3));
    expect(index).toBe(1);
  });

  it('lets go of its pictures when the form closes, and takes none that arrive afterwards', async () => {
    const view = render();
    await pick(view, urls(2));
    let finish!: (urls: string[]) => void;
    // The pick stays pending until finish() is called. The promise sets finish as soon as the
    // source is tapped, so the form can be destroyed while the library is still open.
    camera.pickPictures.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await view.click('+');
    await view.click('图片');
    view.fixture.destroy();
    finish(['blob:late']);
    await settle();
    // Destroying the form releases the two pictures it held, and the late one is released by add()
    // because the component is marked destroyed. Sorting keeps the check independent of the order
    // of release. No third event follows, as an emit on a destroyed component's output would
    // throw.
    expect(camera.released.sort()).toEqual(['blob:late', 'blob:p0', 'blob:p1']);
    expect(view.emits).toHaveLength(2);
  });
});
