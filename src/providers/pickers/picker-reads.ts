import type { LoadingRef, Overlays } from '../overlays/overlays';

interface HeldOverlay {
  closed: boolean;
  ref?: LoadingRef;
}

/** What a read gave: its answer, and whether it is still the latest read of the picker. */
export interface ReadAnswer<T> {
  value: T;
  latest: boolean;
}

/**
 * The reads of a person picker. Each read presents an overlay of its own and closes that same
 * overlay when it ends; answers may come back in any order, and only the latest read's answer
 * is the one to show. Once the picker goes, its overlays close and late answers are dropped.
 */
export class PickerReads {
  private count = 0;
  private gone = false;
  private readonly open = new Set<HeldOverlay>();

  constructor(private readonly overlays: Overlays) {}

  /**
   * Runs one read. Resolves with its answer (and whether no later read began), or undefined
   * when it failed (the REST client has shown its message) or the picker has gone.
   */
  async read<T>(fetch: () => Promise<T>): Promise<ReadAnswer<T> | undefined> {
    const number = ++this.count;
    const held = this.present();
    try {
      const value = await fetch();
      return this.gone ? undefined : { value, latest: number === this.count };
    } catch {
      return undefined;
    } finally {
      this.close(held);
    }
  }

  /** The picker is leaving: every overlay still open closes, and answers still to come are dropped. */
  leave(): void {
    this.gone = true;
    for (const held of [...this.open]) {
      this.close(held);
    }
  }

  private present(): HeldOverlay {
    const held: HeldOverlay = { closed: false };
    this.open.add(held);
    // The focus stays in the search box, so that the member types on while a read runs.
    void this.overlays.loading({ spinner: 'circles', message: '请稍后...', keyboardClose: false }).then(async (ref) => {
      if (held.closed) {
        ref.discard();
        return;
      }
      held.ref = ref;
      await ref.present();
      if (held.closed) {
        await ref.dismiss();
      }
    });
    return held;
  }

  private close(held: HeldOverlay): void {
    if (held.closed) {
      return;
    }
    held.closed = true;
    this.open.delete(held);
    void held.ref?.dismiss();
  }
}
