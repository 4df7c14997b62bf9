import { Injectable, inject } from '@angular/core';
import { CAMERA } from '../../platform/camera/camera';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { ACCESS_TOKEN_KEY, HttpFailure, PageRest } from '../page-rest/page-rest';

/** One picture of a form: its address the web view can show, and no server id until it has one. */
export interface LocalPicture {
  url: string;
  patroimageid: string | null;
}

/** The server's group of uploaded files; its `id` is what a saved record carries as `profileId`. */
export interface UploadProfile {
  id: string;
  files?: { binaryId: string; fileName: string; fileType: string }[];
}

/** The server answered, but without the id of a group: nothing could be saved with it. */
export class UploadAnswerError extends Error {
  constructor(readonly answer: unknown) {
    super('upload answered without a profile id');
  }
}

type Params = Record<string, unknown> | null | undefined;

/**
 * Sends a form's pictures to the server in one multipart request. The upload goes past the
 * REST client's failure handling: no toast and no re-login, the caller decides.
 */
@Injectable({ providedIn: 'root' })
export class UploadProvider {
  private readonly rest = inject(PageRest);
  private readonly store = inject(LOCAL_STORE);
  private readonly camera = inject(CAMERA);

  readonly fileUrl = `${this.rest.imgUrl}Profile/UploadMultipleProfile`;

  encode(params?: Params): string {
    return this.rest.encode(params);
  }

  /**
   * Reads every file at once into a new form. The parts stand in the order of the list,
   * whichever read ends first, so the server keeps the member's order.
   */
  async upload(filePaths: readonly string[]): Promise<FormData> {
    const files = await Promise.all(filePaths.map((path) => this.camera.readPicture(path)));
    const form = new FormData();
    for (const file of files) {
      form.append('file', new File([file.bytes], file.name, { type: file.type }));
    }
    return form;
  }

  /**
   * Uploads the pictures into the group named by `params.profileId` (a new group for the
   * empty text). `success` receives the group; `fail` every failure: a file that cannot be
   * read (nothing is sent then), an HTTP error, no connection, or an answer without a group id.
   */
  uploadFile(
    params: Params,
    filePaths: readonly string[],
    success: (profile: UploadProfile) => void,
    fail: (error: unknown) => void,
  ): void {
    void this.send(params, filePaths).then(
      (profile) => {
        try {
          success(profile);
        } catch (error) {
          fail(error);
        }
      },
      (error) => fail(error),
    );
  }

  /** Uploads for one form: see `FormUploads`. */
  forForm(): FormUploads {
    return new FormUploads(this);
  }

  private async send(params: Params, filePaths: readonly string[]): Promise<UploadProfile> {
    const form = await this.upload(filePaths);
    const token = this.store.get(ACCESS_TOKEN_KEY) ?? '';
    let response: Response;
    try {
      // No content type of our own: the browser writes the multipart type with its boundary.
      response = await fetch(this.fileUrl + this.encode(params), { method: 'POST', headers: { Authorization: token }, body: form });
    } catch (error) {
      throw new HttpFailure(undefined, undefined, token, error);
    }
    const text = await response.text().catch(() => '');
    if (!response.ok) {
      throw new HttpFailure(response.status, text, token);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (error) {
      throw new HttpFailure(undefined, text, token, error);
    }
    const result = (answer as { result?: unknown } | null)?.result;
    const id = (result as { id?: unknown } | null | undefined)?.id;
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') {
      throw new UploadAnswerError(answer);
    }
    return { ...(result as object), id: String(id) } as UploadProfile;
  }
}

/**
 * The uploads of one form across its save tries. The first send uploads every picture into
 * a new group; when a later step of the save failed and the member tries again, only the
 * pictures added since go up, into the same group. Once a picture that went up is removed,
 * the group no longer matches the form, and the next send starts a new group with all of them.
 */
export class FormUploads {
  private profileId = '';
  private readonly sent = new Set<string>();
  /** The send in flight: a second one waits for it, so that no picture goes up twice. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly uploads: UploadProvider) {}

  /** Resolves with the `profileId` to save ('' for a form without pictures); rejects on any failure. */
  send(imgs: readonly LocalPicture[]): Promise<string> {
    const urls = imgs.map((img) => img.url);
    const next = this.last.then(
      () => this.sendNow(urls),
      () => this.sendNow(urls),
    );
    this.last = next;
    return next;
  }

  private sendNow(urls: readonly string[]): Promise<string> {
    if ([...this.sent].some((url) => !urls.includes(url))) {
      this.profileId = '';
      this.sent.clear();
    }
    const fresh = urls.filter((url) => !this.sent.has(url));
    if (fresh.length === 0) {
      return Promise.resolve(this.profileId);
    }
    return new Promise<string>((resolve, reject) =>
      this.uploads.uploadFile(
        { profileId: this.profileId },
        fresh,
        (profile) => {
          this.profileId = profile.id;
          fresh.forEach((url) => this.sent.add(url));
          resolve(profile.id);
        },
        reject,
      ),
    );
  }
}
