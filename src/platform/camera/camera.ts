import { InjectionToken } from '@angular/core';

/** A picture's file as the upload sends it. */
export interface PictureFile {
  bytes: Blob;
  /** The file's own name. */
  name: string;
  /** The MIME type the device reports. */
  type: string;
}

/**
 * The phone's camera and picture library. Pictures come back as addresses the web view can
 * show, already reduced to fit 800 by 800 at JPEG quality 50.
 */
export interface CameraLayer {
  /** Lets the member pick up to `limit` pictures from the library; none when cancelled or failed. */
  pickPictures(limit: number): Promise<string[]>;
  /** Takes one picture with the camera; undefined when cancelled or failed. */
  takePicture(): Promise<string | undefined>;
  /** Reads a picture this layer handed out; rejects when it cannot be found or read. */
  readPicture(url: string): Promise<PictureFile>;
  /** The picture is no longer shown anywhere: what holds it in memory may go. */
  release(url: string): void;
}

/** Pictures are reduced to fit this box when they are taken or picked. */
export const PICTURE_MAX_SIDE = 800;
/** JPEG quality of a reduced picture, from 0 to 100. */
export const PICTURE_QUALITY = 50;

export const CAMERA = new InjectionToken<CameraLayer>('CameraLayer');

/** The last segment of an address's path, as a file name. */
export function fileNameOf(url: string, fallback = 'image.jpg'): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // a bare path
  }
  const last = path.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // kept as written
  }
  return name || fallback;
}
