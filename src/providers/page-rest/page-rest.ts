import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../../app/settings';
import { LOCAL_STORE } from '../../platform/storage/local-store';
import { CredentialTable, CredentialTableError } from '../credential-table/credential-table';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { NavService } from '../nav/nav';
import { AlertButton, OVERLAYS, OverlayRef } from '../overlays/overlays';

/** Key of the access token ("Bearer " and the server's token) in local storage. */
export const ACCESS_TOKEN_KEY = 'access_token';

/** A failed request: the HTTP status and body when there was an answer. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number | undefined,
    readonly body: string | undefined,
    /** The Authorization header the request went out with. */
    readonly sentToken: string,
    override readonly cause?: unknown,
  ) {
    super(status === undefined ? 'request failed' : `HTTP ${status}`);
  }
}

export type Callback<T = any> = (data: T) => void;
export type ErrorCallback = (error: HttpFailure) => void;
type Params = Record<string, unknown> | null | undefined;

const STATUS_TEXT: Record<number, string> = {
  400: '请求无效(code：400)',
  404: '请求资源不存在(code：404)',
  500: '服务器发生错误(code：500)',
};

/**
 * The REST client. Every server address is built on `imgUrl`; reads hand the callback
 * the envelope's `result`, writes the whole envelope; failures become one toast, and a
 * 401 signs in again from the remembered credentials.
 */
@Injectable({ providedIn: 'root' })
export class PageRest {
  private readonly store = inject(LOCAL_STORE);
  private readonly overlays = inject(OVERLAYS);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly credentials = inject(CredentialTable);

  readonly tenantId = SETTINGS.tenantId;
  readonly imgUrl = SETTINGS.imgUrl;
  readonly domain = `${this.imgUrl}api/services/app/`;
  readonly header: Readonly<Record<string, string>> = {
    'Abp.TenantId': String(this.tenantId),
    'Content-Type': 'application/json',
  };
  /** The push registration id, once the push service has reported it. */
  registrationId?: string;

  private relogin?: Promise<void>;

  /** Address of a stored file: pictures as "image/*", documents with their own type. */
  fileAddress(fileId: string | number, contentType = 'image/*'): string {
    return `${this.imgUrl}Chat/GetUploadedSingleObject?fileId=${fileId}&contentType=${contentType}&tenantId=${this.tenantId}`;
  }

  encode(params?: Params): string {
    if (!params) {
      return '';
    }
    // A key without a value (null or absent) is left out of the query.
    const pairs = Object.keys(params)
      .filter((key) => params[key] !== null && params[key] !== undefined)
      .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`);
    return `?${pairs.join('&')}`;
  }

  httpGet(url: string, params: Params, callback: Callback, callerror?: ErrorCallback, loader = false): void {
    void this.send('GET', this.domain + url + this.encode(params), undefined, true, callback, callerror, loader);
  }

  httpPost(url: string, body: unknown, callback: Callback, callerror?: ErrorCallback, loader = false): void {
    void this.send('POST', this.domain + url, body, false, callback, callerror, loader);
  }

  httpPut(url: string, body: unknown, callback: Callback, callerror?: ErrorCallback, loader = false): void {
    void this.send('PUT', this.domain + url, body, false, callback, callerror, loader);
  }

  httpDelete(url: string, params: Params, callback: Callback, callerror?: ErrorCallback, loader = false): void {
    void this.send('DELETE', this.domain + url + this.encode(params), undefined, true, callback, callerror, loader);
  }

  /*
   * The promise forms: each resolves with what the callback form hands its callback, and
   * rejects with the `HttpFailure` after the client's own handling (overlay, toast, re-login)
   * has run, so a caller that only has to stop catches and returns without a second message.
   */

  /** `httpGet` as a promise: resolves with the result. */
  get<T = any>(url: string, params: Params): Promise<T> {
    return this.promised((ok, fail) => this.send('GET', this.domain + url + this.encode(params), undefined, true, ok, fail, false));
  }

  /** `httpPost` as a promise: resolves with the whole envelope. */
  post<T = any>(url: string, body: unknown): Promise<T> {
    return this.promised((ok, fail) => this.send('POST', this.domain + url, body, false, ok, fail, false));
  }

  /** `httpPut` as a promise: resolves with the whole envelope. */
  put<T = any>(url: string, body: unknown): Promise<T> {
    return this.promised((ok, fail) => this.send('PUT', this.domain + url, body, false, ok, fail, false));
  }

  /** `httpDelete` as a promise: resolves with the result (an empty list for none). */
  delete<T = any>(url: string, params: Params): Promise<T> {
    return this.promised((ok, fail) => this.send('DELETE', this.domain + url + this.encode(params), undefined, true, ok, fail, false));
  }

  /** The sign-in request; resolves with the server's token. */
  async authenticate(userName: string | undefined, password: string | undefined): Promise<string> {
    const response = await fetch(`${this.imgUrl}api/TokenAuth/Authenticate`, {
      method: 'POST',
      headers: this.header,
      // JSON leaves out a member whose value is undefined: an untouched field is not sent.
      body: JSON.stringify({ userNameOrEmailAddress: userName, password }),
    });
    if (!response.ok) {
      throw new HttpFailure(response.status, await response.text(), '');
    }
    const token = (await response.json())?.result?.accessToken;
    if (typeof token !== 'string' || token === '') {
      throw new HttpFailure(response.status, undefined, '');
    }
    return token;
  }

  handleError(error: HttpFailure): void {
    if (this.loadingSer.loading) {
      this.loadingSer.hide();
    }
    const message = this.messageOf(error);
    // A 401 for a token that a re-login has already replaced must not drop the new one.
    if (error.status === 401 && (this.store.get(ACCESS_TOKEN_KEY) ?? '') === error.sentToken) {
      this.store.remove(ACCESS_TOKEN_KEY);
      void this.getLogin();
    }
    if (message) {
      void this.toast(message);
    }
  }

  /**
   * Signs in again with the remembered credentials, or opens the login screen when none
   * are remembered. Refusals that arrive together share one re-login.
   */
  getLogin(): Promise<void> {
    this.relogin ??= this.signInAgain().finally(() => (this.relogin = undefined));
    return this.relogin;
  }

  async toast(message: string, callback?: () => void): Promise<void> {
    const toast = await this.overlays.toast(message, 'bottom', 2000);
    this.closeOnScreenChange(toast);
    callback?.();
  }

  async alert(message: string, callback?: () => void): Promise<void> {
    await this.overlays.alert({
      header: '提示',
      message,
      buttons: callback ? this.yesNo(callback) : [{ text: '确定' }],
    });
  }

  /**
   * The two-button question titled "提示": true for "确定"; false for "取消", and for a
   * dialog closed any other way (backdrop, back key).
   */
  async confirm(message: string): Promise<boolean> {
    let yes = false;
    const dialog = await this.overlays.alert({ header: '提示', message, buttons: this.yesNo(() => (yes = true)) });
    await dialog.onDidDismiss();
    return yes;
  }

  private yesNo(onYes: () => void): AlertButton[] {
    return [{ text: '取消', role: 'cancel' }, { text: '确定', handler: onYes }];
  }

  /** Settles once the request's own handling has run: the failure after `handleError`. */
  private promised<T>(start: (ok: Callback<T>, fail: ErrorCallback) => Promise<void>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let failure: HttpFailure | undefined;
      void start(resolve, (e) => (failure = e)).then(() => failure && reject(failure));
    });
  }

  private async signInAgain(): Promise<void> {
    let remembered;
    try {
      if (!(await this.credentials.exists())) {
        await this.nav.showLogin();
        return;
      }
      void this.toast('正在重新登陆');
      remembered = await this.credentials.read();
    } catch (e) {
      // A row that no longer deciphers is of no use: the member signs in by hand.
      if (e instanceof CredentialTableError && e.kind === 'cipher') {
        await this.nav.showLogin();
      }
      return;
    }
    if (remembered === null || remembered === 'empty') {
      await this.nav.showLogin();
      return;
    }
    try {
      const token = await this.authenticate(remembered.userName, remembered.password);
      this.store.set(ACCESS_TOKEN_KEY, `Bearer ${token}`);
    } catch {
      // A refused re-login leaves no token: the next request meets the 401 again.
    }
  }

  private messageOf(error: HttpFailure): string | undefined {
    let body: unknown;
    try {
      body = error.body ? JSON.parse(error.body) : undefined;
    } catch {
      body = undefined;
    }
    if (body !== null && typeof body === 'object' && 'error' in body) {
      const message = (body as { error?: { message?: unknown } }).error?.message;
      return typeof message === 'string' && message !== '' ? message : undefined;
    }
    return error.status === undefined ? undefined : STATUS_TEXT[error.status];
  }

  private closeOnScreenChange(toast: OverlayRef): void {
    const subscription = this.nav.screenChange$.subscribe(() => void toast.dismiss());
    setTimeout(() => subscription.unsubscribe(), 2000);
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    address: string,
    body: unknown,
    readsResult: boolean,
    callback: Callback,
    callerror: ErrorCallback | undefined,
    loader: boolean,
  ): Promise<void> {
    const token = this.store.get(ACCESS_TOKEN_KEY) ?? '';
    const overlay = loader ? await this.overlays.loading({}) : undefined;
    void overlay?.present();
    const headers: Record<string, string> = { Authorization: token, 'Content-Type': 'application/json' };
    if (method === 'GET') {
      headers['Accept'] = 'application/json';
    }
    let failure: HttpFailure | undefined;
    try {
      const response = await fetch(address, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) {
        throw new HttpFailure(response.status, text, token);
      }
      let envelope: any;
      try {
        envelope = JSON.parse(text);
      } catch (e) {
        throw new HttpFailure(undefined, text, token, e);
      }
      const value = readsResult ? envelope?.result : envelope;
      await overlay?.dismiss();
      callback(value ?? []);
    } catch (e) {
      failure = e instanceof HttpFailure ? e : new HttpFailure(undefined, undefined, token, e);
    }
    if (failure) {
      await overlay?.dismiss();
      if (callerror) {
        try {
          callerror(failure);
        } catch (e) {
          console.error(e);
        }
      }
      this.handleError(failure);
    }
  }
}
