/*
 * Renders the personal centre on fakes and checks what it displays, which screens it opens and how
 * it signs out. The recorded request in `rest.gets[0]` carries the page's own callbacks, so a test
 * plays the server by calling one of them and then runs `detectChanges()` before reading the DOM.
 * All fakes are rebuilt before each test. `steps` is shared by the navigation and push fakes,
 * because the order of calls across the two is part of what is checked.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingRest, renderScreen } from '../../../testing/screens';
import { APP_INFO } from '../../../platform/app-info/app-info';
import { LOCAL_STORE } from '../../../platform/storage/local-store';
import { JpushProvider } from '../../../providers/jpush/jpush';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { MyPage } from './my';

let rest: RecordingRest;
let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
let store: Map<string, string>;
let steps: string[];
let nav: { push: ReturnType<typeof vi.fn>; pushRoot: ReturnType<typeof vi.fn> };
/**
 * Single tests replace this before they render; the `APP_INFO` fake calls it through an arrow, so
 * it picks up the replacement.
 */
let version: () => Promise<string | undefined>;

beforeEach(() => {
  rest = new RecordingRest();
  loading = { show: vi.fn(), hide: vi.fn() };
  // Seeded with a token so that signing out has something to remove.
  store = new Map([['access_token', 'Bearer abc']]);
  steps = [];
  nav = {
    push: vi.fn(async () => true),
    pushRoot: vi.fn(async (name: string) => {
      // The token is looked up at the moment of the push. A check after sign-out could not tell
      // whether it had gone before or after the login screen was asked for.
      steps.push(`push ${name} (token ${store.has('access_token') ? 'kept' : 'gone'})`);
      return true;
    }),
  };
  version = async () => undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: PageRest, useValue: rest },
      { provide: LoadingSerProvider, useValue: loading },
      { provide: NavService, useValue: nav },
      {
        provide: LOCAL_STORE,
        useValue: {
          // A `Map` gives undefined for a missing key; this turns it into null, as the browser's
          // `getItem` does.
          get: (k: string) => store.get(k) ?? null,
          set: (k: string, v: string) => store.set(k, v),
          remove: (k: string) => store.delete(k),
        },
      },
      { provide: JpushProvider, useValue: { deleteAlias: vi.fn(async () => steps.push('delete alias')) } },
      { provide: APP_INFO, useValue: { getVersion: () => version(), getDeviceId: async () => 'd', getPlatform: () => 'web' } },
    ],
  });
});

const render = () => renderScreen(MyPage);

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const photo = (fixture: ComponentFixture<unknown>) => el(fixture).querySelector('.photo')?.getAttribute('src');
/**
 * A zero timeout fires after the pending promise callbacks, so the handlers of an already settled
 * `getVersion()` have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyPage', () => {
  it('shows the default picture and no name until the member record arrives, then both', () => {
    const fixture = render();
    // No settling is needed: the request goes out synchronously while the screen first renders.
    expect(rest.gets.map((g) => [g.path, g.params])).toEqual([['ProjectMore/GetUser', {}]]);
    expect(loading.show).toHaveBeenCalledOnce();
    expect(photo(fixture)).toBe('assets/imgs/default-avatar.svg');
    expect(el(fixture).querySelector('.name')?.textContent?.trim()).toBe('');

    rest.gets[0].ok({ displayName: '张伟', profilePictureId: 'p7', phoneNumber: '138' });
    // Setting the signals does not redraw the page on the spot, so the DOM is brought up to date
    // before it is read.
    fixture.detectChanges();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(photo(fixture)).toBe('http://files/p7?type=image/*');
    expect(el(fixture).querySelector('.name')?.textContent?.trim()).toBe('张伟');
  });

  it('keeps the default picture for a record without a picture id', () => {
    const fixture = render();
    rest.gets[0].ok({ displayName: '王芳', profilePictureId: null });
    fixture.detectChanges();
    expect(photo(fixture)).toBe('assets/imgs/default-avatar.svg');
  });

  it('on a failed request hides the overlay and opens the information screen without a record', () => {
    const fixture = render();
    // The recorded `fail` is optional, hence the `?.`. Had the page passed none, the check on
    // `hide` below would fail.
    rest.gets[0].fail?.(new Error('HTTP 500'));
    fixture.detectChanges();
    expect(loading.hide).toHaveBeenCalledOnce();
    expect(el(fixture).querySelector('.name')?.textContent?.trim()).toBe('');
    // Called directly on the component, so this tests the method and not the link in the template.
    fixture.componentInstance.goMyInformation();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('MyInformationPage', { userInformation: undefined });
  });

  it('hands the information screen the record it holds', () => {
    const fixture = render();
    const user = { displayName: '张伟', profilePictureId: 'p7', phoneNumber: '138' };
    rest.gets[0].ok(user);
    fixture.componentInstance.goMyInformation();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('MyInformationPage', { userInformation: user });
  });

  it.each([
    ['a plain version', '1.0.2', '1.0.2'],
    ['a version with a suffix, without any prefix added', '2.3.0-beta.1', '2.3.0-beta.1'],
    ['no version (a browser)', undefined, ''],
  ])('shows %s at the end of "我的版本"', async (_case, reported, shown) => {
    // Has to come before `render()`, because the screen asks for the version just once, in
    // `ngOnInit`.
    version = async () => reported;
    const fixture = render();
    await settle();
    fixture.detectChanges();
    expect(fixture.componentInstance.versions()).toBe(shown);
    expect(el(fixture).querySelector('ion-note')?.textContent?.trim()).toBe(shown);
  });

  it('leaves the version empty when the platform cannot report it', async () => {
    // The rejected promise is created only when the screen asks, and the screen attaches its
    // handler at once, so the run sees no unhandled rejection.
    version = () => Promise.reject(new Error('not available'));
    const fixture = render();
    await settle();
    // The signal is read directly, so no further change detection is needed here.
    expect(fixture.componentInstance.versions()).toBe('');
  });

  it('signs out by dropping the token first, then showing the login screen over the tabs, then deleting the alias', async () => {
    const fixture = render();
    await fixture.componentInstance.outLogin();
    expect(steps).toEqual(['push LoginPage (token gone)', 'delete alias']);
    expect(store.has('access_token')).toBe(false);
    // The one entry is the `GetUser` request from the first render; signing out adds no further
    // get.
    expect(rest.gets).toHaveLength(1);
  });

  it('opens the branch screen without parameters', () => {
    render().componentInstance.myBranchPage();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('MyBranchPage');
  });
});
