import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/**
 * The app's event bus: publishing calls every subscriber of the topic at once, in the order
 * they subscribed, before `publish` returns.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler]);
  }

  /** Without a handler, removes every subscriber of the topic. */
  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const left = (this.topics.get(topic) ?? []).filter((h) => h !== handler);
    if (left.length) {
      this.topics.set(topic, left);
    } else {
      this.topics.delete(topic);
    }
  }

  /** Calls the subscribers as they stood when the publication began; gives how many there were. */
  publish(topic: string, ...args: unknown[]): number {
    const handlers = this.topics.get(topic) ?? [];
    for (const handler of handlers) {
      handler(...args);
    }
    return handlers.length;
  }
}
