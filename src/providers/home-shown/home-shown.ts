import { Injectable } from '@angular/core';

/**
 * Tells when the home screen is on screen, so that work the member does not wait for (the
 * credential table at sign-in) keeps off the road to it.
 */
@Injectable({ providedIn: 'root' })
export class HomeShown {
  private waiting: Array<() => void> = [];

  /** Resolves the next time the home screen is shown, or after `limitMs` if it never is. */
  next(limitMs = 5000): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, limitMs);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this.waiting.push(done);
    });
  }

  /** Called by the home screen each time it has entered. */
  shown(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((done) => done());
  }
}
