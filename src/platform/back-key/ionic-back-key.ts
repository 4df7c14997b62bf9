import { NgZone, inject } from '@angular/core';
import type { HardwareBackKey } from './back-key';

/** The detail of Ionic's "ionBackButton" event: each listener offers a handler with its priority. */
interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * Ionic's own back-key mechanism, without its router: Ionic turns each document
 * "backbutton" event into "ionBackButton", collects the handlers offered to it and runs
 * the one of the highest priority (its overlays offer theirs too). Handlers here never
 * pass the press on, so a lower priority acts only when no higher one is registered.
 * Ionic listens only while an ion-app is on the page and hardwareBackButton is on.
 */
export class IonicBackKey implements HardwareBackKey {
  protected readonly doc: Document = document;
  private readonly zone = inject(NgZone);

  subscribeWithPriority(priority: number, handler: () => void | Promise<void>): () => void {
    const offer = (ev: Event) => {
      const detail = (ev as CustomEvent<IonBackButtonDetail>).detail;
      detail?.register(priority, () => this.zone.run(handler));
    };
    this.doc.addEventListener('ionBackButton', offer);
    return () => this.doc.removeEventListener('ionBackButton', offer);
  }
}
