import { Signal, signal } from '@angular/core';

/**
 * Lets a save (or a sign-in) run once at a time: a second tap, or Enter and a tap, while
 * one is in flight does nothing. One per button of a screen:
 * `protected readonly saving = new SubmitOnce();` and `(click)="saving.run(save)"`.
 */
export class SubmitOnce {
  private readonly running = signal(false);
  /** True while a task runs; buttons bind `[disabled]` to it. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs the task unless one is in flight; a call while busy returns undefined at once
   * without running it. The task's failure reaches the caller, and frees the slot.
   */
  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running()) {
      return undefined;
    }
    // Taken before the task starts, so that a call within the same tick finds it taken.
    this.running.set(true);
    try {
      return await task();
    } finally {
      this.running.set(false);
    }
  }
}
