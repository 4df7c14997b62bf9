import { Injector, inject } from '@angular/core';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { NavService } from '../nav/nav';
import { PageRest } from '../page-rest/page-rest';
import { LocalPicture, UploadProvider } from './upload';

/** Told when the pictures did not go up: nothing was saved, and the form may be sent again. */
export const UPLOAD_FAILED = '图片上传失败，请重试';

export interface PictureSave {
  /** The form's pictures at the tap. */
  imgs: readonly LocalPicture[];
  /**
   * Writes the record carrying the upload group's id; rejects when the write failed
   * (the REST client has told the member and hidden the shared overlay by then).
   */
  post(profileId: string): Promise<unknown>;
  /** Shows the shared overlay from the upload until the record is written. */
  overlay?: boolean;
}

/**
 * The save road of a form that creates a record with pictures: upload the pictures not
 * uploaded yet (all of them at first), then write the record with the group's id and close
 * the form. A failed upload is told and writes nothing; after a failed write the form stays
 * filled, and the next try uploads only the pictures added since, into the same group.
 * Made in a field initialiser of the form (it injects): `readonly pictures = new PictureForm();`.
 */
export class PictureForm {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly injector = inject(Injector);
  private readonly uploads = inject(UploadProvider).forForm();

  /** Resolves true once the record is written and the form closed; false when the save stopped. */
  async save(steps: PictureSave): Promise<boolean> {
    // Taken only by the forms that show it.
    const loading = steps.overlay ? this.injector.get(LoadingSerProvider) : undefined;
    loading?.show();
    let profileId: string;
    try {
      profileId = await this.uploads.send(steps.imgs);
    } catch {
      loading?.hide();
      void this.rest.toast(UPLOAD_FAILED);
      return false;
    }
    try {
      await steps.post(profileId);
    } catch {
      // The client has shown its message; the form stays filled for another try.
      return false;
    }
    loading?.hide();
    await this.nav.pop();
    return true;
  }
}
