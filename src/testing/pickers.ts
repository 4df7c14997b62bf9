import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NavService } from '../providers/nav/nav';
import { OVERLAYS } from '../providers/overlays/overlays';
import { PageRest } from '../providers/page-rest/page-rest';
import { FakeOverlays, settle } from './fakes';
import { RecordingRest } from './screens';

/** What a picker screen test drives: the server's answers, the overlays, and what the picker hands back. */
export interface PickerBed {
  rest: RecordingRest;
  overlays: FakeOverlays;
  nav: { dismissModal: ReturnType<typeof vi.fn> };
}

/** Provides a picker's services as fakes; call from `beforeEach`. */
export function pickerBed(): PickerBed {
  const bed: PickerBed = { rest: new RecordingRest(), overlays: new FakeOverlays(), nav: { dismissModal: vi.fn(async () => undefined) } };
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: bed.rest },
      { provide: NavService, useValue: bed.nav },
      { provide: OVERLAYS, useValue: bed.overlays },
    ],
  });
  return bed;
}

/** Answers read number `index` with a member list. */
export async function answerUsers(fixture: ComponentFixture<unknown>, bed: PickerBed, index: number, users: unknown[]): Promise<void> {
  bed.rest.gets[index].ok({ users });
  await settle();
  fixture.detectChanges();
}

/** The search box's text changes, as Ionic's search bar reports it. */
export async function typeSearch(fixture: ComponentFixture<unknown>, value: string | null): Promise<void> {
  (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await settle();
  fixture.detectChanges();
}
