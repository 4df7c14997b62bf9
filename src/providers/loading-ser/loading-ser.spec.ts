/*
 * Runs the loading overlay against fake overlays and a fake navigation. show returns before its
 * overlay exists, so the tests await settle when they need it presented and skip that wait to hit
 * the gap before it. The fakes are made anew for each test, so indexes into the overlay list count
 * from that test's first show.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav, FakeOverlays, settle } from '../../testing/fakes';
import { NavService } from '../nav/nav';
import { OVERLAYS } from '../overlays/overlays';
import { LoadingSerProvider } from './loading-ser';

describe('LoadingSerProvider', () => {
  let loading: LoadingSerProvider;
  let overlays: FakeOverlays;
  let nav: FakeNav;

  beforeEach(() => {
    overlays = new FakeOverlays();
    nav = new FakeNav();
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAYS, useValue: overlays },
        { provide: NavService, useValue: nav },
      ],
    });
    // Creating the provider subscribes it to pageUnload$, so the fake navigation has to be
    // provided before this line.
    loading = TestBed.inject(LoadingSerProvider);
  });

  it('presents one overlay with the circles spinner and "请稍后..." and closes it on hide', async () => {
    loading.show();
    await settle();
    expect(overlays.loadings).toHaveLength(1);
    expect(overlays.loadings[0].options).toEqual({ spinner: 'circles', message: '请稍后...' });
    expect(overlays.loadings[0].presented).toBe(true);
    expect(loading.loading).toBeDefined();
    loading.hide();
    expect(loading.loading).toBeUndefined();
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  it('does nothing on hide when no overlay is held', () => {
    expect(() => loading.hide()).not.toThrow();
    expect(overlays.loadings).toHaveLength(0);
  });

  // hide finds no overlay to dismiss yet and only marks the slot closed; when the overlay arrives,
  // show's callback sees the mark and discards it instead of presenting it.
  it('leaves nothing on screen when hidden before the overlay was presented', async () => {
    loading.show();
    loading.hide();
    await settle();
    const [overlay] = overlays.loadings;
    expect(overlay.presented).toBe(false);
    expect(overlay.discarded).toBe(true);
  });

  it('closes the held overlay when any screen is unloaded', async () => {
    loading.show();
    await settle();
    // The provider ignores which element is sent, so any unloaded screen would do.
    nav.pageUnload$.next(document.createElement('page-home'));
    expect(loading.loading).toBeUndefined();
    expect(overlays.loadings[0].dismissed).toBe(true);
  });

  it('keeps a single slot: a second show closes the first overlay', async () => {
    loading.show();
    await settle();
    loading.show();
    await settle();
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(overlays.loadings[1].dismissed).toBe(false);
  });
});
