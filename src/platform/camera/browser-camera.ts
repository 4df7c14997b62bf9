import { PICTURE_MAX_SIDE, PICTURE_QUALITY, type CameraLayer, type PictureFile } from './camera';

/** The size that fits `width` by `height` into the box, never enlarged. */
export function fitInto(width: number, height: number, side = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, side / width, side / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The name a reduced picture goes by: the original's, ending in ".jpg". */
export function jpegName(original: string, index: number): string {
  const base = original.replace(/\.[^.]*$/, '').trim();
  return `${base || `image-${index + 1}`}.jpg`;
}

/**
 * In a browser the picture library and the camera are a file input: several files for the
 * library, and `capture` for the camera, which a phone's browser opens directly (a desktop
 * browser offers its file chooser). Each picture is drawn into a canvas that fits 800 by 800
 * and kept as a JPEG of quality 50 under an object URL until it is released.
 */
export class BrowserCamera implements CameraLayer {
  private readonly pictures = new Map<string, { blob: Blob; name: string }>();
  /** Ends the chooser still open, for a browser that does not report a cancelled one. */
  private endOpenChooser?: () => void;

  async pickPictures(limit: number): Promise<string[]> {
    if (limit < 1) {
      return [];
    }
    const files = await this.choose(true, false);
    return this.reduceAll(files.slice(0, limit));
  }

  async takePicture(): Promise<string | undefined> {
    const files = await this.choose(false, true);
    return (await this.reduceAll(files.slice(0, 1)))[0];
  }

  async readPicture(url: string): Promise<PictureFile> {
    const kept = this.pictures.get(url);
    if (!kept) {
      throw new Error('picture not found');
    }
    return { bytes: kept.blob, name: kept.name, type: kept.blob.type || 'image/jpeg' };
  }

  release(url: string): void {
    if (this.pictures.delete(url)) {
      URL.revokeObjectURL(url);
    }
  }

  /** Opens the browser's file chooser; resolves with the chosen files, none when cancelled. */
  private choose(multiple: boolean, camera: boolean): Promise<File[]> {
    this.endOpenChooser?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (camera) {
        input.setAttribute('capture', 'environment');
      }
      input.hidden = true;
      const done = (files: File[]) => {
        if (this.endOpenChooser === cancel) {
          this.endOpenChooser = undefined;
        }
        input.remove();
        resolve(files);
      };
      const cancel = () => done([]);
      this.endOpenChooser = cancel;
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', cancel, { once: true });
      // In the document while the chooser is open, so that the browser treats it as the page's own.
      document.body.append(input);
      input.click();
    });
  }

  /** Reduces the files in their order; a file that is no readable picture is left out. */
  private async reduceAll(files: File[]): Promise<string[]> {
    const urls: string[] = [];
    for (const [index, file] of files.entries()) {
      try {
        const blob = await reduce(file);
        const url = URL.createObjectURL(blob);
        this.pictures.set(url, { blob, name: jpegName(file.name, index) });
        urls.push(url);
      } catch (error) {
        console.warn('camera: a chosen file is no readable picture', error);
      }
    }
    return urls;
  }
}

/** Draws a picture into a canvas that fits the box and encodes it as JPEG. */
async function reduce(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitInto(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no canvas');
    }
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', PICTURE_QUALITY / 100),
    );
  } finally {
    bitmap.close();
  }
}
