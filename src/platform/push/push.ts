import { InjectionToken } from '@angular/core';

/** The extras a push carries for the app; other keys may come along and are not read. */
export type PushExtrasIn = Record<string, unknown>;

/** A notification shown to the member, or opened by the member's tap. */
export interface PushNotification {
  title?: string;
  content?: string;
  /** The notification's own extras, when it carries any. */
  extras?: PushExtrasIn;
}

/** A custom message: delivered to the app only, nothing is shown. */
export interface PushMessage {
  content?: string;
  extras?: PushExtrasIn;
}

export interface PushHandlers {
  notificationReceived(notification: PushNotification): void;
  notificationOpened(notification: PushNotification): void;
  localNotificationReceived(notification: PushNotification): void;
  messageReceived(message: PushMessage): void;
}

/** The phone's push-notification service, as the app uses it. */
export interface PushLayer {
  /** Starts the push service with its debug log on or off. */
  init(debug: boolean): Promise<void>;
  /** Registers the handlers of the four push events; called once. */
  listen(handlers: PushHandlers): void;
  /** The registration id, or the empty text while the service has none yet. */
  getRegistrationId(): Promise<string>;
  /**
   * Sets the alias of this device. `authorization` is the member's "Bearer …" token, which a
   * push service of our own needs to check the alias; the phone's service does not read it.
   */
  setAlias(sequence: number, alias: string, authorization?: string): Promise<void>;
  deleteAlias(sequence: number): Promise<void>;
  /** The app icon's badge number. */
  getBadgeNumber(): Promise<number>;
  setBadgeNumber(badge: number): Promise<void>;
}

export const PUSH = new InjectionToken<PushLayer>('PushLayer');
