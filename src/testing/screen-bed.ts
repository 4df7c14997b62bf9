import type { Provider, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import { LoadingSerProvider } from '../providers/loading-ser/loading-ser';
import { NavService } from '../providers/nav/nav';
import { PageRest } from '../providers/page-rest/page-rest';
import { settle } from './fakes';
import { renderScreen } from './screens';

/** A shared overlay that, like the real one, is held from `show` until `hide`. */
export interface FakeLoading {
  loading: unknown;
  show: Mock<() => unknown>;
  hide: Mock<() => unknown>;
}

export function fakeLoading(): FakeLoading {
  const loading: FakeLoading = {
    loading: undefined,
    show: vi.fn(() => (loading.loading = {})),
    hide: vi.fn(() => (loading.loading = undefined)),
  };
  return loading;
}

/** What a screen test reads back: the pushes and the overlay. */
export interface ScreenBed {
  nav: { push: Mock<(...args: unknown[]) => Promise<boolean>> };
  loading: FakeLoading;
}

/**
 * Sets up a screen test: the given REST client, a navigation that records pushes, the shared
 * overlay, and the screen's own services in `extra`.
 */
export function screenBed(rest: object, extra: Provider[] = []): ScreenBed {
  const bed: ScreenBed = { nav: { push: vi.fn(async () => true) }, loading: fakeLoading() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: NavService, useValue: bed.nav },
      { provide: LoadingSerProvider, useValue: bed.loading },
      ...extra,
    ],
  });
  return bed;
}

export { settle };

/** A REST client whose reads wait until the test answers them, read by read. */
export class DeferredRest {
  /** `params` stays loose: tests read the sent fields directly. */
  readonly gets: { path: string; params: any; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = [];
  readonly toast = vi.fn(async () => undefined);
  get(path: string, params: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => this.gets.push({ path, params, resolve, reject }));
  }
  fileAddress(id: string | number, type = 'image/*'): string {
    return `http://files/${id}?type=${type}`;
  }
}

/** Renders a screen (see `renderScreen`) and shows what its first reads answered. */
export async function renderLoaded<T>(type: Type<T>, inputs: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
  const fixture = renderScreen(type, inputs);
  await settle();
  fixture.detectChanges();
  return fixture;
}
