/**
 * A page for the browser tests that holds the picture component the way a form does, so that
 * its flow can be driven before a form uses it. Built as its own project ("picture-harness"),
 * never part of the app.
 */
import { Component, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular/standalone';
import { ROOT_BACK_PRIORITY, RootBackKey } from '../../src/app/root-back-key';
import { IonAccessoryComponent } from '../../src/components/ion-accessory/ion-accessory';
import { HARDWARE_BACK_KEY } from '../../src/platform/back-key/back-key';
import { providePlatformLayers } from '../../src/platform/providers';
import { ROUTE_TABLE } from '../../src/providers/nav/nav';
import { IonicOverlays } from '../../src/providers/overlays/ionic-overlays';
import { OVERLAYS } from '../../src/providers/overlays/overlays';
import { UploadProvider, type LocalPicture } from '../../src/providers/upload/upload';

@Component({
  selector: 'picture-harness',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonAccessoryComponent],
  template: `
    <ion-app>
      <ion-header><ion-toolbar><ion-title>图片测试</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding">
        <ion-accessory (uploadData)="getUploadInfo($event)"></ion-accessory>
        <p class="count">共 {{ imgs.length }} 张</p>
        <ion-button (click)="save()">上传</ion-button>
        <p class="outcome">{{ outcome }}</p>
      </ion-content>
    </ion-app>
  `,
})
class PictureHarness {
  private readonly uploads = inject(UploadProvider).forForm();
  imgs: LocalPicture[] = [];
  outcome = '';

  constructor() {
    const rootBackKey = inject(RootBackKey);
    inject(HARDWARE_BACK_KEY).subscribeWithPriority(ROOT_BACK_PRIORITY, () => rootBackKey.press());
  }

  getUploadInfo(event: [LocalPicture[]]): void {
    this.imgs = event[0];
  }

  async save(): Promise<void> {
    try {
      this.outcome = `上传组 ${await this.uploads.send(this.imgs)}`;
    } catch {
      this.outcome = '上传失败';
    }
  }
}

bootstrapApplication(PictureHarness, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
    { provide: OVERLAYS, useClass: IonicOverlays },
    // The page opens no screen by name: only the gallery, by its type.
    { provide: ROUTE_TABLE, useValue: [] },
    providePlatformLayers(false),
  ],
}).catch((err) => console.error(err));
