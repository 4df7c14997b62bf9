/*
 * Puts Ionic's overlay controllers behind the `Overlays` interface. Toasts, alerts and loading
 * overlays first wait for their element to be defined, then are created through the core
 * controllers; modal screens go through the Angular wrapper instead. The `top…` methods ask the
 * controllers what is open and keep no record here.
 */
import { EnvironmentInjector, Injectable, Type, inject } from '@angular/core';
import { actionSheetController, alertController, loadingController, modalController, popoverController, toastController } from '@ionic/core/components';
import { ionicAngularInjector } from '../../app/ionic-shell';
import { AlertButton, DialogRef, LoadingRef, OverlayRef, Overlays } from './overlays';

/** Each overlay's element is defined when it is first used, so none of them weighs on the start. */
const defined = new Map<string, Promise<void>>();
function define(tag: 'ion-toast' | 'ion-alert' | 'ion-loading', load: () => Promise<{ defineCustomElement(): void }>): Promise<void> {
  let done = defined.get(tag);
  if (!done) {
    // The promise is stored, not its outcome, and before anything is awaited. Two calls for the
    // same tag therefore share one load, even when the second comes while the first is still
    // running.
    done = load().then((m) => m.defineCustomElement());
    defined.set(tag, done);
  }
  return done;
}

@Injectable()
export class IonicOverlays implements Overlays {
  private readonly injector = inject(EnvironmentInjector);

  async toast(message: string, position: 'top' | 'middle' | 'bottom', duration: number): Promise<OverlayRef> {
    await define('ion-toast', () => import('@ionic/core/components/ion-toast.js'));
    const toast = await toastController.create({ message, position, duration });
    await toast.present();
    return toast;
  }

  async alert(options: { header: string; message: string; buttons: AlertButton[]; backdropDismiss?: boolean }): Promise<DialogRef> {
    await define('ion-alert', () => import('@ionic/core/components/ion-alert.js'));
    const alert = await alertController.create(options);
    await alert.present();
    return alert;
  }

  async loading(options: { spinner?: 'circles'; message?: string; keyboardClose?: boolean }): Promise<LoadingRef> {
    await define('ion-loading', () => import('@ionic/core/components/ion-loading.js'));
    const loading = await loadingController.create(options);
    // Created but not yet shown, unlike a toast or an alert: the caller decides between `present`
    // and `discard`.
    return {
      present: () => loading.present(),
      dismiss: (data?: unknown) => loading.dismiss(data),
      // An overlay created but never presented would stay in the document for good.
      discard: () => loading.remove(),
    };
  }

  async modal<R>(component: Type<unknown>, props?: Record<string, unknown>): Promise<R | undefined> {
    // Modal screens are Angular components: the wrapper's controller creates them.
    const injector = await ionicAngularInjector(this.injector);
    // Imported on the first modal, which keeps the wrapper's code out of this module's static
    // imports.
    const { ModalController } = await import('@ionic/angular/standalone');
    const modal = await injector.get(ModalController).create({ component, componentProps: props });
    await modal.present();
    // Resolves when the modal begins to close, before its leave animation ends; `data` is
    // undefined when it was dismissed without any.
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  topModal(): Promise<OverlayRef | undefined> {
    return modalController.getTop();
  }

  async topDialog(): Promise<OverlayRef | undefined> {
    // The kinds are asked in a fixed order and the first hit wins: an open alert is returned even
    // if a popover is open too.
    return (await alertController.getTop()) ?? (await actionSheetController.getTop()) ?? (await popoverController.getTop());
  }

  topLoading(): Promise<OverlayRef | undefined> {
    return loadingController.getTop();
  }
}
