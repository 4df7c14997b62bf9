import { Injectable, inject } from '@angular/core';
import { PUSH, type PushNotification } from '../../platform/push/push';
import { NavService } from '../nav/nav';
import { type PushExtras, badgeAfterOpen, openTarget, readExtras, retryPause } from './push-rules';

/**
 * The app's push notifications: the handlers of the push events, the extras of the last custom
 * message, the screen an opened notification names, the icon's badge and the member's alias.
 */
@Injectable({ providedIn: 'root' })
export class JpushProvider {
  private readonly push = inject(PUSH);
  private readonly nav = inject(NavService);

  /** The sequence number of the next alias call. */
  sequence = 0;
  /** The last custom message's `module`: a page name. */
  modelName?: string;
  isList?: string;
  taskId?: string | number;
  /** The icon's badge, as last known. */
  badgeNum?: number;

  private listening = false;

  /** Starts the push service with its debug log off, then listens to its events. */
  async start(): Promise<void> {
    await this.push.init(false);
    this.initPush();
  }

  initPush(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    this.push.listen({
      notificationReceived: () => void this.getBadgeNumber(),
      notificationOpened: (notification) => void this.opened(notification),
      localNotificationReceived: () => undefined,
      messageReceived: (message) => {
        // Each message replaces all three values: a missing extra clears its own.
        const extras = readExtras(message.extras);
        this.modelName = extras.module;
        this.isList = extras.isList;
        this.taskId = extras.taskId;
      },
    });
  }

  /** Asks for the registration id until the service has one, pausing longer each time. */
  async registrationId(wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      const id = await this.push.getRegistrationId().catch(() => '');
      if (id) {
        return id;
      }
      await wait(retryPause(attempt));
    }
  }

  /**
   * Sets the alias with the next sequence number; a failure is only logged. `authorization` is
   * the member's fresh token, for a push service that checks whose alias it is.
   */
  async setAlias(alias: string, authorization?: string): Promise<void> {
    const sequence = this.sequence++;
    try {
      await this.push.setAlias(sequence, alias, authorization);
      console.info('push: alias set', sequence);
    } catch (e) {
      console.warn('push: alias not set', sequence, e);
    }
  }

  async deleteAlias(): Promise<void> {
    const sequence = this.sequence++;
    try {
      await this.push.deleteAlias(sequence);
      console.info('push: alias deleted', sequence);
    } catch (e) {
      console.warn('push: alias not deleted', sequence, e);
    }
  }

  async getBadgeNumber(): Promise<void> {
    try {
      this.badgeNum = await this.push.getBadgeNumber();
    } catch (e) {
      console.warn('push: badge not read', e);
    }
  }

  /** The last custom message's extras, as held now. */
  get lastMessage(): PushExtras {
    return { module: this.modelName, isList: this.isList, taskId: this.taskId };
  }

  private async opened(notification: PushNotification): Promise<void> {
    const target = openTarget(readExtras(notification.extras), this.lastMessage);
    if (target) {
      // A name the route table does not know opens nothing.
      const pushed = await this.nav.pushByName(target.name, target.params).catch(() => false);
      if (!pushed) {
        console.warn('push: no screen of that name', target.name);
      }
    }
    if (this.badgeNum === undefined) {
      await this.getBadgeNumber();
    }
    this.badgeNum = badgeAfterOpen(this.badgeNum);
    await this.push.setBadgeNumber(this.badgeNum).catch((e) => console.warn('push: badge not set', e));
  }
}
