import { Injectable, Type, inject } from '@angular/core';
import { NavService } from '../nav/nav';

/** The gallery's parameters: the pictures, and the index of the one shown first. */
export interface PictureViewerRequest {
  photos: { url: string }[];
  initialSlide: number;
}

/** Loads the gallery with its swiper only when a gallery is first opened. */
const loadGallery = (): Promise<Type<unknown>> =>
  import('../../components/picture-viewer/picture-viewer-modal').then((m) => m.PictureViewerModal);

/** The full-screen picture gallery, opened as a modal dialog. */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  private readonly nav = inject(NavService);
  /** How the gallery's code is loaded; tests put their own. */
  loadGallery = loadGallery;

  /** Opens the gallery on the picture at `initialSlide`; resolves when it is closed. */
  async open(photos: readonly { url: string }[] | readonly string[], initialSlide = 0): Promise<void> {
    const request: PictureViewerRequest = {
      photos: photos.map((photo) => ({ url: typeof photo === 'string' ? photo : photo.url })),
      initialSlide: Math.max(0, Math.min(Math.trunc(initialSlide) || 0, photos.length - 1)),
    };
    if (request.photos.length === 0) {
      return;
    }
    await this.nav.openModal(await this.loadGallery(), { ...request });
  }
}
