import { ChangeDetectorRef, Component, OnDestroy, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { ROOT_BACK_PRIORITY } from '../../app/root-back-key';
import { HARDWARE_BACK_KEY } from '../../platform/back-key/back-key';
import { CAMERA } from '../../platform/camera/camera';
import { PageRest } from '../../providers/page-rest/page-rest';
import { PictureViewer } from '../../providers/picture-viewer/picture-viewer';
import type { LocalPicture } from '../../providers/upload/upload';

addIcons({ 'close-circle': closeCircle });

/** A form holds at most this many pictures. */
export const MAX_PICTURES = 9;

/**
 * A form's pictures: thumbnails, a "+" tile that opens the choice of picture library or
 * camera, deletion after a confirmation, and the gallery on a tap. After every change the
 * form receives the list itself (not a copy) through `uploadData`.
 */
@Component({
  selector: 'ion-accessory',
  imports: [IonIcon],
  templateUrl: 'ion-accessory.html',
  styleUrl: 'ion-accessory.scss',
})
export class IonAccessoryComponent implements OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly camera = inject(CAMERA);
  private readonly viewer = inject(PictureViewer);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly backKey = inject(HARDWARE_BACK_KEY);
  /** While the sheet is open the back key closes it, rather than leaving the form. */
  private releaseBackKey?: () => void;

  /** The pictures, in the order added. */
  readonly imgs: LocalPicture[] = [];
  /** Whether the sheet with the two sources is open. */
  isAddImg = false;
  /** Emitted after each picture added or deleted, with a list of one element: `imgs` itself. */
  readonly uploadData = output<[LocalPicture[]]>();

  private destroyed = false;

  toggleAddImg(): void {
    this.showSheet(!this.isAddImg);
  }

  async addPhoto(): Promise<void> {
    this.showSheet(false);
    if (this.isFull()) {
      return;
    }
    const urls = await this.camera.pickPictures(MAX_PICTURES - this.imgs.length);
    for (const url of urls) {
      this.add(url);
    }
  }

  async addCamera(): Promise<void> {
    this.showSheet(false);
    if (this.isFull()) {
      return;
    }
    const url = await this.camera.takePicture();
    if (url) {
      this.add(url);
    }
  }

  async deleteImg(img: LocalPicture): Promise<void> {
    if (!(await this.rest.confirm('确认删除'))) {
      return;
    }
    const index = this.imgs.findIndex((p) => p.url === img.url);
    if (index < 0) {
      return;
    }
    this.imgs.splice(index, 1);
    this.camera.release(img.url);
    this.sendUploadData();
  }

  openImg(index: number): void {
    void this.viewer.open(this.imgs, index);
  }

  sendUploadData(): void {
    // The list changes after the picker or the dialog answers, not on a tap: a form that checks
    // only on its own events still shows it.
    this.changes.markForCheck();
    this.uploadData.emit([this.imgs]);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.showSheet(false);
    for (const img of this.imgs) {
      this.camera.release(img.url);
    }
  }

  private showSheet(open: boolean): void {
    this.isAddImg = open;
    if (open && !this.releaseBackKey) {
      this.releaseBackKey = this.backKey.subscribeWithPriority(ROOT_BACK_PRIORITY + 1, () => {
        this.showSheet(false);
        this.changes.markForCheck();
      });
    } else if (!open) {
      this.releaseBackKey?.();
      this.releaseBackKey = undefined;
    }
  }

  private isFull(): boolean {
    if (this.imgs.length >= MAX_PICTURES) {
      void this.rest.toast('图片不能多余九张');
      return true;
    }
    return false;
  }

  private add(url: string): void {
    // A picture that arrives after the form has closed belongs to no list.
    if (this.destroyed || this.imgs.length >= MAX_PICTURES) {
      this.camera.release(url);
      return;
    }
    this.imgs.push({ url, patroimageid: null });
    this.sendUploadData();
  }
}
