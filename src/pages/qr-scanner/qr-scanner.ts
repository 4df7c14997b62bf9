import { Component, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { QR_SCANNER, ScanCancelled, type QrScannerStatus } from '../../platform/qr-scanner/qr-scanner';
import { Events } from '../../providers/events/events';
import { NavService } from '../../providers/nav/nav';
import { PageRest } from '../../providers/page-rest/page-rest';
import { TabBarService } from '../../providers/tab-bar/tab-bar';
import { CODE_SUCCESS } from './qr-scanner-events';
import { matchesRoomCode } from './room-code';


/** What a member is told when the camera cannot be used. */
export const CAMERA_MESSAGES: Record<Exclude<QrScannerStatus, 'authorized'>, string> = {
  denied: '未获得相机权限，无法扫码',
  unavailable: '未找到可用的相机，无法扫码',
};

/** Reads one QR code per visit and tells whether it is the code posted in the meeting's room. */
@Component({
  selector: 'page-qr-scanner',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'qr-scanner.html',
  styleUrl: 'qr-scanner.scss',
})
export class QrScannerPage {
  private readonly scanner = inject(QR_SCANNER);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly rest = inject(PageRest);
  private readonly tabBar = inject(TabBarService);

  /** Carried, not used. */
  readonly meetingId = input<string | number>();
  /** The minor number of the room's beacon; absent when the home screen opens the scanner. */
  readonly minor = input<number | string | null>();

  isCodeSuccess = false;
  readonly isShow = signal(false);
  private readonly view = viewChild.required<ElementRef<HTMLElement>>('preview');
  /** Counts visits, so that a camera answering after the member left is released at once. */
  private visit = 0;
  private scanning = false;

  ionViewWillEnter(): void {
    this.isCodeSuccess = false;
    const visit = ++this.visit;
    this.tabBar.hide();
    void this.startScanner(visit);
  }

  ionViewDidEnter(): void {
    document.querySelector('ion-app')?.classList.add('cameraView');
    this.isShow.set(true);
  }

  ionViewWillLeave(): void {
    this.visit++;
    document.querySelector('ion-app')?.classList.remove('cameraView');
    this.isShow.set(false);
    void this.endScan();
    if (!this.isCodeSuccess) {
      this.events.publish(CODE_SUCCESS, 'back');
    }
  }

  private async startScanner(visit: number): Promise<void> {
    let status: QrScannerStatus;
    try {
      status = await this.scanner.prepare();
    } catch (e) {
      console.error('QR scanner', e);
      status = 'unavailable';
    }
    if (visit !== this.visit) {
      await this.scanner.destroy();
      return;
    }
    if (status !== 'authorized') {
      void this.rest.toast(CAMERA_MESSAGES[status]);
      return;
    }
    this.scanning = true;
    this.scanner.scan().then(
      (text) => this.read(text, visit),
      (e) => {
        if (!(e instanceof ScanCancelled)) {
          console.error('QR scan', e);
        }
      },
    );
    await this.scanner.show(this.view().nativeElement);
  }

  /** One code per visit: a match checks in, anything else is the wrong place. */
  private read(text: string, visit: number): void {
    if (visit !== this.visit) {
      return;
    }
    if (matchesRoomCode(text, this.minor())) {
      this.isCodeSuccess = true;
      this.events.publish(CODE_SUCCESS, 'success');
      void this.nav.pop();
    } else {
      void this.rest.toast('请到指定地点');
    }
    void this.endScan();
  }

  private async endScan(): Promise<void> {
    if (!this.scanning) {
      await this.scanner.destroy();
      return;
    }
    this.scanning = false;
    await this.scanner.hide();
    await this.scanner.destroy();
  }
}
