import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, viewChild } from '@angular/core';
import { HARDWARE_BACK_KEY } from '../platform/back-key/back-key';
import { SPLASH_SCREEN } from '../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { LOCAL_STORE } from '../platform/storage/local-store';
import { JpushProvider } from '../providers/jpush/jpush';
import { NavService } from '../providers/nav/nav';
import { LoginPage } from '../pages/login/login';
import { ScreenDelegate } from './ionic-shell';
import { ACCESS_TOKEN_KEY, PageRest } from '../providers/page-rest/page-rest';
import { ROOT_BACK_PRIORITY, RootBackKey } from './root-back-key';

/** Resolves once the document is parsed (Capacitor's web view is ready then too). */
function domReady(): Promise<void> {
  return document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
    : Promise.resolve();
}

/**
 * The coloured symbols of the icon set (`<use href="#icon-…">` on tiles and marks) are added once
 * the first screen stands: no start screen draws one, and a symbol drawn before it shows when it comes.
 */
function loadIconSymbols(): void {
  const script = document.createElement('script');
  script.src = 'assets/icons/iconfont.js';
  script.async = true;
  document.head.appendChild(script);
}

/** The root component: one navigation stack, whose first screen depends on the stored token. */
@Component({
  selector: 'page-app',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit {
  private readonly delegate = inject(ScreenDelegate);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly store = inject(LOCAL_STORE);
  private readonly backKey = inject(HARDWARE_BACK_KEY);
  private readonly navService = inject(NavService);
  private readonly rootBackKey = inject(RootBackKey);
  private readonly jpush = inject(JpushProvider);
  private readonly rest = inject(PageRest);

  /** Page name of the first screen; none until the platform is ready. */
  rootPage?: 'LoginPage' | 'TabsPage';
  readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  get backButtonPressed(): boolean {
    return this.rootBackKey.exitHint.pressed;
  }

  async ngAfterViewInit(): Promise<void> {
    const nav = this.nav().nativeElement;
    // The login screen comes with the start and needs nothing of Ionic's Angular wrapper.
    this.delegate.markStartScreen(LoginPage);
    nav.delegate = this.delegate;
    this.navService.registerRoot(nav);
    await domReady();
    void this.statusBar.styleDefault();
    setTimeout(() => void this.splashScreen.hide(), 500);
    // Only the presence of a token counts here; a stale one is found out by the first 401.
    this.rootPage = this.store.get(ACCESS_TOKEN_KEY) ? 'TabsPage' : 'LoginPage';
    await this.navService.setRoot(this.rootPage);
    this.init();
    loadIconSymbols();
    try {
      await this.jpush.start();
    } catch (e) {
      // Without push the app still works; the home request then goes without a registration id.
      console.warn('push: not started', e);
      return;
    }
    void this.getRegistrationID();
  }

  /** Asks the push service for its registration id until it has one; the home screen sends it. */
  async getRegistrationID(): Promise<void> {
    this.rest.registrationId = await this.jpush.registrationId();
  }

  init(): void {
    this.backKey.subscribeWithPriority(ROOT_BACK_PRIORITY, () => this.rootBackKey.press());
  }

  showExit(): void {
    this.rootBackKey.exitHint.show();
  }
}
