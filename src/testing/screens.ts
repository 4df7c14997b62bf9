import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

/**
 * Screen tests render a screen without Ionic's components (they do not load under jsdom):
 * every unit test sees '@ionic/angular/standalone' as plain classes (src/testing/ionic-stub.ts),
 * and the screen's Ionic elements stay plain elements, so the test reads the screen's own rules and text.
 */
export function renderScreen<T>(type: Type<T>, inputs: Record<string, unknown> = {}): ComponentFixture<T> {
  TestBed.overrideComponent(type, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(type);
  for (const [key, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  return fixture;
}

/** The trimmed texts of the elements a selector finds in a rendered screen. */
export function textsOf(fixture: ComponentFixture<unknown>, selector: string): (string | undefined)[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) => e.textContent?.trim());
}

/** A REST client that keeps each read's callbacks, so that a test decides how the server answers. */
export class RecordingRest {
  readonly gets: { path: string; params: unknown; ok: (r: unknown) => void; fail?: (e: unknown) => void }[] = [];
  readonly toast = vi.fn(async () => undefined);
  httpGet(path: string, params: unknown, ok: (r: unknown) => void, fail?: (e: unknown) => void): void {
    this.gets.push({ path, params, ok, fail });
  }
  /** The promise form: the read is kept like `httpGet`'s, its answer settles the promise. */
  get<T = unknown>(path: string, params: unknown): Promise<T> {
    return new Promise<T>((ok, fail) => this.gets.push({ path, params, ok: ok as (r: unknown) => void, fail }));
  }
  fileAddress(id: string | number, type = 'image/*'): string {
    return `http://files/${id}?type=${type}`;
  }
}
