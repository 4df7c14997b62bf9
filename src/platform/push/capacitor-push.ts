import type { PushExtrasIn, PushHandlers, PushLayer, PushNotification } from './push';

type Callback<T> = (value: T) => void;

/** What the app uses of JPush's Cordova plugin ("jpush-phonegap-plugin"), hosted by Capacitor. */
export interface JPushPlugin {
  init(): void;
  setDebugMode(debug: boolean): void;
  getRegistrationID(callback: Callback<string>): void;
  setAlias(options: { sequence: number; alias: string }, success: Callback<unknown>, failure: Callback<unknown>): void;
  deleteAlias(options: { sequence: number }, success: Callback<unknown>, failure: Callback<unknown>): void;
  isPlatformIOS?(): boolean;
  /** iOS only. */
  getApplicationIconBadgeNumber?(callback: Callback<number>): void;
  /** iOS only: the icon's own badge. */
  setApplicationIconBadgeNumber?(badge: number): void;
  /** iOS only: the badge JPush's server counts from for the next push. */
  setBadge?(badge: number): void;
  /** Android, on launchers that show badges. */
  setBadgeNumber?(badge: number): void;
}

/** An event of the plugin: Android gives `title`/`alert`/`message` and `extras`, iOS the APNs payload. */
type PluginEvent = Record<string, unknown> & {
  title?: unknown;
  alert?: unknown;
  message?: unknown;
  content?: unknown;
  extras?: unknown;
  aps?: { alert?: unknown };
};

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** iOS puts the extras beside `aps` at the top of the payload; Android under `extras`. */
export function eventExtras(event: PluginEvent): PushExtrasIn | undefined {
  if (event.extras && typeof event.extras === 'object') {
    return event.extras as PushExtrasIn;
  }
  // Cordova copies the payload onto a DOM event, whose own `isTrusted` is no extra.
  const extras = Object.fromEntries(
    Object.entries(event).filter(([key]) => key !== 'aps' && key !== 'isTrusted' && !key.startsWith('_j_')),
  );
  return Object.keys(extras).length > 0 ? extras : undefined;
}

export function eventNotification(event: PluginEvent): PushNotification {
  const alert = event.aps?.alert;
  const iosAlert = alert && typeof alert === 'object' ? (alert as { title?: unknown; body?: unknown }) : undefined;
  return {
    title: text(event.title) ?? text(iosAlert?.title) ?? text(alert),
    content: text(event.alert) ?? text(iosAlert?.body) ?? text(alert),
    extras: eventExtras(event),
  };
}

/**
 * JPush on the phone, through its own Cordova plugin (Capacitor 7 hosts Cordova plugins; the
 * plugin sets `window.JPush` once the platform is ready). Android has no way to read the icon's
 * badge, so the count is kept here from the notifications received.
 */
export class CapacitorPush implements PushLayer {
  private badge = 0;

  constructor(
    private readonly plugin: () => JPushPlugin | undefined = () => (window as unknown as { JPush?: JPushPlugin }).JPush,
    private readonly doc: Document = document,
  ) {}

  private get jpush(): JPushPlugin {
    const plugin = this.plugin();
    if (!plugin) {
      throw new Error('push: the JPush plugin is not installed');
    }
    return plugin;
  }

  async init(debug: boolean): Promise<void> {
    this.jpush.init();
    this.jpush.setDebugMode(debug);
  }

  listen(handlers: PushHandlers): void {
    const on = (name: string, handle: (event: PluginEvent) => void) =>
      this.doc.addEventListener(name, (event) => handle(event as unknown as PluginEvent), false);
    on('jpush.receiveNotification', (event) => {
      this.badge++;
      handlers.notificationReceived(eventNotification(event));
    });
    on('jpush.openNotification', (event) => handlers.notificationOpened(eventNotification(event)));
    on('jpush.receiveLocalNotification', (event) => handlers.localNotificationReceived(eventNotification(event)));
    on('jpush.receiveMessage', (event) =>
      handlers.messageReceived({ content: text(event.message) ?? text(event.content), extras: eventExtras(event) }),
    );
  }

  getRegistrationId(): Promise<string> {
    return new Promise((resolve) => this.jpush.getRegistrationID((id) => resolve(typeof id === 'string' ? id : '')));
  }

  setAlias(sequence: number, alias: string): Promise<void> {
    return new Promise((resolve, reject) => this.jpush.setAlias({ sequence, alias }, () => resolve(), reject));
  }

  deleteAlias(sequence: number): Promise<void> {
    return new Promise((resolve, reject) => this.jpush.deleteAlias({ sequence }, () => resolve(), reject));
  }

  getBadgeNumber(): Promise<number> {
    const jpush = this.jpush;
    if (jpush.isPlatformIOS?.() && jpush.getApplicationIconBadgeNumber) {
      return new Promise((resolve) => jpush.getApplicationIconBadgeNumber!((badge) => resolve(Number(badge) || 0)));
    }
    return Promise.resolve(this.badge);
  }

  async setBadgeNumber(badge: number): Promise<void> {
    const jpush = this.jpush;
    this.badge = badge;
    if (jpush.isPlatformIOS?.()) {
      jpush.setApplicationIconBadgeNumber?.(badge);
      jpush.setBadge?.(badge);
    } else {
      jpush.setBadgeNumber?.(badge);
    }
  }
}
