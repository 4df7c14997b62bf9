/*
 * Receives push events in a browser over one long-lived event stream and hands them to the
 * registered handlers, showing notifications as banners. `init` starts an endless loop that
 * obtains a registration, reads the stream until it ends or fails, pauses and tries again. The
 * registration lives in memory and in storage and is shared by the loop and the alias calls; a
 * refusal by the server clears both copies, so the next use registers again. Handlers should be
 * set with `listen` before `init`, since events that arrive without handlers are not kept for
 * later.
 */
import type { PushExtrasIn, PushHandlers, PushLayer, PushNotification } from './push';
import { EventStreamParser } from './sse';

/** Where this browser keeps its registration with the development server's push service. */
export const REGISTRATION_KEY = 'push_registration';
/** How long a banner stays when nobody taps it. */
export const BANNER_MS = 10_000;
const MAX_PAUSE_MS = 30_000;

interface Registration {
  registrationId: string;
  /**
   * Proves the registration to the server: sent as the bearer token for the stream and in the body
   * of alias calls.
   */
  secret: string;
}

export interface BrowserPushOptions {
  /**
   * Paths such as 'api/push/stream' are appended without a separator, so this must end with a
   * slash.
   */
  base: string;
  storage?: Storage;
  fetch?: typeof fetch;
  document?: Document;
}

/**
 * The push service in a plain browser: the development server's own. The app registers once
 * (the registration is kept like a phone keeps its own), listens on an event stream opened
 * with the registration's secret, and shows each notification as a banner at the top; a tap
 * on the banner opens the notification.
 */
export class BrowserPush implements PushLayer {
  private readonly base: string;
  private readonly storage: Storage;
  private readonly fetchFn: typeof fetch;
  private readonly doc: Document;
  private handlers?: PushHandlers;
  private registration?: Registration;
  private started = false;
  private badge = 0;
  /**
   * Failures in a row, which set the length of the pause before the next attempt.
   */
  private failures = 0;

  constructor(options: BrowserPushOptions) {
    this.base = options.base;
    this.storage = options.storage ?? localStorage;
    // The arrow function matters: the browser's `fetch` throws when called as a method of another
    // object, which `this.fetchFn(...)` would do with the bare function.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.doc = options.document ?? document;
  }

  async init(debug: boolean): Promise<void> {
    if (debug) {
      console.info('push: debug log on');
    }
    // The loop has no end, so a second `init` must not start another one; two streams would
    // deliver each event twice.
    if (!this.started) {
      this.started = true;
      void this.run();
    }
  }

  listen(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getRegistrationId(): Promise<string> {
    // Reads the copy in memory only, so it is empty until the loop or an alias call has
    // registered, even when storage holds a registration.
    return this.registration?.registrationId ?? '';
  }

  async setAlias(sequence: number, alias: string, authorization?: string): Promise<void> {
    const registration = await this.registered();
    await this.post('api/push/alias', { secret: registration.secret, sequence, alias }, authorization);
  }

  async deleteAlias(sequence: number): Promise<void> {
    const registration = await this.registered();
    await this.post('api/push/alias/delete', { secret: registration.secret, sequence });
  }

  async getBadgeNumber(): Promise<number> {
    return this.badge;
  }

  async setBadgeNumber(badge: number): Promise<void> {
    // Keeps the badge a whole number of at least zero: 2.7 becomes 2 and -4 becomes 0.
    this.badge = Math.max(0, Math.floor(badge));
  }

  /** Registers (once) and keeps the event stream open, reconnecting with a growing pause. */
  private async run(): Promise<void> {
    for (;;) {
      try {
        const registration = await this.registered();
        await this.listenOn(registration);
        this.failures = 0;
      } catch (e) {
        if (e instanceof RegistrationRefused) {
          // The server no longer knows this registration (its data was reset): register anew.
          this.forget();
        } else {
          console.warn('push: stream failed', e);
        }
        this.failures++;
      }
      // The pause doubles with each failure: 1 s after a stream that ended normally, then 2, 4, 8
      // and 16 s. From the fifth failure the formula gives 32 s, which is cut to 30 s.
      await new Promise((resolve) => setTimeout(resolve, Math.min(MAX_PAUSE_MS, 1000 * 2 ** Math.min(this.failures, 5))));
    }
  }

  private registering?: Promise<Registration>;

  private registered(): Promise<Registration> {
    if (this.registration) {
      return Promise.resolve(this.registration);
    }
    // Callers that arrive while a registration is under way share its promise, so the loop and an
    // alias call cannot register twice. Clearing it in `finally` lets a failed attempt be repeated
    // and a forgotten registration be replaced.
    this.registering ??= this.register().finally(() => (this.registering = undefined));
    return this.registering;
  }

  private async register(): Promise<Registration> {
    const kept = this.kept();
    if (kept) {
      this.registration = kept;
      return kept;
    }
    const answer = (await this.post('api/push/registrations', {})) as Partial<Registration> | undefined;
    // The answer is checked before it is stored, since a registration without a secret would be
    // kept across reloads.
    if (typeof answer?.registrationId !== 'string' || typeof answer.secret !== 'string') {
      throw new Error('push: registration without an id');
    }
    const registration = { registrationId: answer.registrationId, secret: answer.secret };
    this.storage.setItem(REGISTRATION_KEY, JSON.stringify(registration));
    this.registration = registration;
    return registration;
  }

  /**
   * A missing entry, broken JSON or a wrong shape all count as no registration, which leads to a
   * new one.
   */
  private kept(): Registration | undefined {
    try {
      const value = JSON.parse(this.storage.getItem(REGISTRATION_KEY) ?? 'null') as Partial<Registration> | null;
      return typeof value?.registrationId === 'string' && typeof value.secret === 'string'
        ? { registrationId: value.registrationId, secret: value.secret }
        : undefined;
    } catch {
      return undefined;
    }
  }

  private forget(): void {
    this.registration = undefined;
    this.storage.removeItem(REGISTRATION_KEY);
  }

  private async post(path: string, body: unknown, authorization?: string): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) {
      headers['Authorization'] = authorization;
    }
    const response = await this.fetchFn(this.base + path, { method: 'POST', headers, body: JSON.stringify(body) });
    // Without a caller's authorization a 401 is taken to mean that the registration is unknown, so
    // it is dropped. With one, the refusal may concern that token, and the registration stays. The
    // call still fails below; a later call registers anew.
    if (response.status === 401 && !path.endsWith('registrations') && !authorization) {
      this.forget();
    }
    if (!response.ok) {
      throw new Error(`push: ${path} answered ${response.status}`);
    }
    return ((await response.json()) as { result?: unknown })?.result;
  }

  private async listenOn(registration: Registration): Promise<void> {
    const response = await this.fetchFn(this.base + 'api/push/stream', {
      headers: { Authorization: `Bearer ${registration.secret}`, Accept: 'text/event-stream' },
      cache: 'no-store',
    });
    if (response.status === 401) {
      throw new RegistrationRefused();
    }
    if (!response.ok || !response.body) {
      throw new Error(`push: stream answered ${response.status}`);
    }
    // Reset as soon as the stream is accepted, so a connection that breaks after hours counts as
    // the first failure and is retried after 2 s.
    this.failures = 0;
    const parser = new EventStreamParser(({ event, data }) => this.dispatch(event, data));
    // The decoder stream holds back a character whose bytes are split between two chunks, which
    // decoding each chunk alone would garble.
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) {
        return;
      }
      parser.push(value);
    }
  }

  private dispatch(event: string, data: string): void {
    let payload: { title?: unknown; content?: unknown; extras?: unknown };
    try {
      payload = JSON.parse(data);
    } catch {
      // Data that is not JSON is skipped, so one bad event does not end the stream.
      return;
    }
    const extras = payload.extras && typeof payload.extras === 'object' ? (payload.extras as PushExtrasIn) : undefined;
    const content = typeof payload.content === 'string' ? payload.content : undefined;
    if (event === 'message') {
      this.handlers?.messageReceived({ content, extras });
    } else if (event === 'notification') {
      const notification: PushNotification = { title: typeof payload.title === 'string' ? payload.title : undefined, content, extras };
      // Raised before the handler runs, so a handler that asks for the badge sees the new
      // notification counted. A tap on the banner does not lower it.
      this.badge++;
      this.showBanner(notification);
      this.handlers?.notificationReceived(notification);
    }
  }

  private showBanner(notification: PushNotification): void {
    // One container is created with the first banner and reused. It ignores pointer events so that
    // the page beneath stays usable, while each banner turns them on again for itself.
    let stack = this.doc.getElementById('push-banners');
    if (!stack) {
      stack = this.doc.createElement('div');
      stack.id = 'push-banners';
      stack.setAttribute('aria-live', 'polite');
      stack.style.cssText =
        'position:fixed;top:calc(env(safe-area-inset-top, 0px) + 8px);left:8px;right:8px;z-index:100000;display:flex;flex-direction:column;gap:6px;pointer-events:none';
      this.doc.body.append(stack);
    }
    const banner = this.doc.createElement('button');
    banner.type = 'button';
    banner.className = 'push-banner';
    banner.style.cssText =
      'pointer-events:auto;text-align:left;border:0;border-radius:10px;padding:10px 14px;background:rgba(255,255,255,.97);color:#222;box-shadow:0 4px 16px rgba(0,0,0,.2);font:inherit';
    const title = this.doc.createElement('strong');
    title.style.cssText = 'display:block;font-size:15px';
    // Texts from a push go in as text, never as markup.
    title.textContent = notification.title ?? '';
    banner.append(title);
    if (notification.content) {
      const content = this.doc.createElement('span');
      content.style.cssText = 'display:block;font-size:13px;color:#666;margin-top:2px';
      content.textContent = notification.content;
      banner.append(content);
    }
    // A banner that times out disappears without `notificationOpened`; only a tap reports it.
    const timer = setTimeout(() => banner.remove(), BANNER_MS);
    banner.addEventListener('click', () => {
      clearTimeout(timer);
      banner.remove();
      this.handlers?.notificationOpened(notification);
    });
    stack.append(banner);
  }
}

/**
 * Lets the loop tell a refused registration, which must be replaced, from a passing failure, where
 * the same registration is tried again.
 */
class RegistrationRefused extends Error {}
