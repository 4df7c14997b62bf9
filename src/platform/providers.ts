/*
 * Binds each platform token to an implementation and returns the bindings as environment
 * providers, which Angular takes in an environment injector but not in a component. One flag, by
 * default Capacitor's answer on whether the app runs natively, picks the phone or the browser
 * side; tokens whose implementation works in both places bypass it. Every binding is a factory, so
 * an instance is built when its token is first injected and is then shared within that injector.
 * The flag is settled when the function is called, so later injections cannot switch sides.
 */
import type { EnvironmentProviders, InjectionToken, Provider } from '@angular/core';
import { inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { OVERLAYS } from '../providers/overlays/overlays';
import { APP_EXIT } from './app-exit/app-exit';
import { BrowserAppExit } from './app-exit/browser-app-exit';
import { CapacitorAppExit } from './app-exit/capacitor-app-exit';
import { APP_INFO } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { APP_UPDATE } from './app-update/app-update';
import { BrowserAppUpdate } from './app-update/browser-app-update';
import { CapacitorAppUpdate } from './app-update/capacitor-app-update';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { HARDWARE_BACK_KEY } from './back-key/back-key';
import { BrowserBackKey } from './back-key/browser-back-key';
import { CapacitorBackKey } from './back-key/capacitor-back-key';
import { TEXT_CIPHER } from './cipher/text-cipher';
import { WebCryptoTextCipher } from './cipher/web-crypto-text-cipher';
import { BrowserKeyboard } from './keyboard/browser-keyboard';
import { CapacitorKeyboard } from './keyboard/capacitor-keyboard';
import { KEYBOARD } from './keyboard/keyboard';
import { MEDIA_PLAYER } from './media-player/media-player';
import { WebViewMediaPlayer } from './media-player/web-view-media-player';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { CapacitorSplashScreen } from './splash-screen/capacitor-splash-screen';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { BrowserSqlDatabase } from './sql-database/browser-sql-database';
import { CapacitorSqlDatabase } from './sql-database/capacitor-sql-database';
import { SQL_DATABASE } from './sql-database/sql-database';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
import { STATUS_BAR } from './status-bar/status-bar';
import { BrowserPush } from './push/browser-push';
import { CapacitorPush } from './push/capacitor-push';
import { PUSH } from './push/push';
import { LOCAL_STORE } from './storage/local-store';
import { WebLocalStore } from './storage/web-local-store';
import { BrowserTelephone } from './telephone/browser-telephone';
import { BrowserCamera } from './camera/browser-camera';
import { CAMERA } from './camera/camera';
import { CapacitorCamera } from './camera/capacitor-camera';
import { CapacitorTelephone } from './telephone/capacitor-telephone';
import { TELEPHONE } from './telephone/telephone';
import { AndroidBeaconRanging } from './beacons/android-beacon-ranging';
import { BEACON_RANGING, BrowserBeaconRanging } from './beacons/beacon-ranging';
import { IosBeaconRanging } from './beacons/ios-beacon-ranging';
import { KEY_VALUE_STORE, WebKeyValueStore } from './key-value/key-value-store';
import { BrowserQrScanner } from './qr-scanner/browser-qr-scanner';
import { CapacitorQrScanner } from './qr-scanner/capacitor-qr-scanner';
import { QR_SCANNER } from './qr-scanner/qr-scanner';
import { SETTINGS } from '../app/settings';

/**
 * The platform layers for where the app runs: the native plugins inside the phone's app,
 * plain web APIs in a browser. The implementations load their plugins (and sql.js) only
 * when first used, so this file pulls nothing heavy into the start-up bundle.
 */
export function providePlatformLayers(native: boolean = Capacitor.isNativePlatform()): EnvironmentProviders {
  // Builds the provider for a token with two implementations. The flag decides which factory is
  // registered, so the other one is never run through this provider. Passing the flag explicitly
  // selects a side without asking Capacitor, but the beacon entry still asks for the platform
  // inside its phone factory: with `native` set to true in a plain browser, `getPlatform()`
  // answers 'web', which is not 'ios', and the Android class is built.
  const layer = <T>(token: InjectionToken<T>, onPhone: () => T, inBrowser: () => T): Provider => ({
    provide: token,
    useFactory: native ? onPhone : inBrowser,
  });
  // Each token appears once, so the order of entries carries no meaning; a second entry for the
  // same token would replace the earlier one. A new layer goes through `layer` when phone and
  // browser differ, and is provided directly when one class serves both. `inject(OVERLAYS)` has to
  // stay inside its factory, because Angular allows `inject` only while an injection context is
  // active, and `OVERLAYS` must be resolvable from the injector that builds the player. The
  // browser push appends its paths straight to `base`, so that setting has to end with a slash.
  return makeEnvironmentProviders([
    { provide: LOCAL_STORE, useFactory: () => new WebLocalStore() },
    { provide: TEXT_CIPHER, useFactory: () => new WebCryptoTextCipher() },
    layer(SQL_DATABASE, () => new CapacitorSqlDatabase(), () => new BrowserSqlDatabase()),
    layer(KEYBOARD, () => new CapacitorKeyboard(), () => new BrowserKeyboard()),
    layer(STATUS_BAR, () => new CapacitorStatusBar(), () => new BrowserStatusBar()),
    layer(SPLASH_SCREEN, () => new CapacitorSplashScreen(), () => new BrowserSplashScreen()),
    layer(APP_EXIT, () => new CapacitorAppExit(), () => new BrowserAppExit()),
    layer(HARDWARE_BACK_KEY, () => new CapacitorBackKey(), () => new BrowserBackKey()),
    layer(APP_INFO, () => new CapacitorAppInfo(), () => new BrowserAppInfo()),
    layer(IN_APP_BROWSER, () => new CapacitorInAppBrowser(), () => new BrowserInAppBrowser()),
    layer(APP_UPDATE, () => new CapacitorAppUpdate(), () => new BrowserAppUpdate()),
    layer(TELEPHONE, () => new CapacitorTelephone(), () => new BrowserTelephone()),
    { provide: KEY_VALUE_STORE, useFactory: () => new WebKeyValueStore() },
    layer(
      BEACON_RANGING,
      () => (Capacitor.getPlatform() === 'ios' ? new IosBeaconRanging() : new AndroidBeaconRanging()),
      () => new BrowserBeaconRanging(),
    ),
    layer(QR_SCANNER, () => new CapacitorQrScanner(), () => new BrowserQrScanner()),
    layer(CAMERA, () => new CapacitorCamera(), () => new BrowserCamera()),
    layer(PUSH, () => new CapacitorPush(), () => new BrowserPush({ base: SETTINGS.imgUrl })),
    // The web view's own media elements stream on the phone as in a browser.
    { provide: MEDIA_PLAYER, useFactory: () => new WebViewMediaPlayer(inject(OVERLAYS)) },
  ]);
}
