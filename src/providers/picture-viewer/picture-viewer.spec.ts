/*
 * Checks that PictureViewer turns either form of picture list into the gallery's parameters and
 * opens the modal on a picture that exists. NavService is a mock and the gallery loader is
 * replaced, so only the viewer's own mapping and clamping run.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../nav/nav';
import { PictureViewer } from './picture-viewer';

class Gallery {}
let openModal: ReturnType<typeof vi.fn>;
let viewer: PictureViewer;

beforeEach(() => {
  openModal = vi.fn(async () => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { openModal } }] });
  viewer = TestBed.inject(PictureViewer);
  // Must be set before open(), which calls the loader through this field; the real gallery is then
  // not imported.
  viewer.loadGallery = async () => Gallery;
});

describe('PictureViewer', () => {
  it.each([
    ['entries with a url', [{ url: 'u0' }, { url: 'u1' }, { url: 'u2' }], 1, 1],
    ['plain addresses', ['u0', 'u1', 'u2'], 2, 2],
    ['an index past the end', ['u0', 'u1', 'u2'], 7, 2],
    ['no index', ['u0', 'u1', 'u2'], undefined, 0],
  ])('opens the gallery modal with %s on the right picture', async (_case, photos, index, shown) => {
    await viewer.open(photos as never, index);
    // With three pictures index 7 is cut to 2, the last one, and a missing index takes the default
    // 0.
    expect(openModal).toHaveBeenCalledExactlyOnceWith(Gallery, {
      photos: [{ url: 'u0' }, { url: 'u1' }, { url: 'u2' }],
      initialSlide: shown,
    });
  });

  it('opens nothing for no pictures', async () => {
    await viewer.open([]);
    // An empty list returns before the loader and the modal are reached.
    expect(openModal).not.toHaveBeenCalled();
  });
});
