import { Injectable, Type, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular/standalone';
import { AlertButton, DialogRef, LoadingRef, OverlayRef, Overlays } from './overlays';

@Injectable()
export class IonicOverlays implements Overlays {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(PopoverController);

  async toast(message: string, position: 'top' | 'middle' | 'bottom', duration: number): Promise<OverlayRef> {
    const toast = await this.toastCtrl.create({ message, position, duration });
    await toast.present();
    return toast;
  }

  async alert(options: { header: string; message: string; buttons: AlertButton[]; backdropDismiss?: boolean }): Promise<DialogRef> {
    const alert = await this.alertCtrl.create(options);
    await alert.present();
    return alert;
  }

  async loading(options: { spinner?: 'circles'; message?: string }): Promise<LoadingRef> {
    const loading = await this.loadingCtrl.create(options);
    return {
      present: () => loading.present(),
      dismiss: (data?: unknown) => loading.dismiss(data),
      // An overlay created but never presented would stay in the document for good.
      discard: () => loading.remove(),
    };
  }

  async modal<R>(component: Type<unknown>, props?: Record<string, unknown>): Promise<R | undefined> {
    const modal = await this.modalCtrl.create({ component, componentProps: props });
    await modal.present();
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  topModal(): Promise<OverlayRef | undefined> {
    return this.modalCtrl.getTop();
  }

  async topDialog(): Promise<OverlayRef | undefined> {
    return (
      (await this.alertCtrl.getTop()) ??
      (await this.actionSheetCtrl.getTop()) ??
      (await this.popoverCtrl.getTop())
    );
  }

  topLoading(): Promise<OverlayRef | undefined> {
    return this.loadingCtrl.getTop();
  }
}
