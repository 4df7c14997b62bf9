import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value-store';

/** The key of the check-in accuracy threshold in the app's key-value storage. */
export const ACCURACY_THRESHOLD_KEY = 'accuracyThreshold';

/** The beacon settings that check-in applies. */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly store = inject(KEY_VALUE_STORE);

  readonly defaultAccuracyThreshold = 5;
  /** Metres; unset until the first load. */
  accuracyThreshold?: number;

  /** Reads the stored threshold, or the default when nothing is stored; fails with the storage. */
  async load(): Promise<void> {
    const stored = await this.store.get<number>(ACCURACY_THRESHOLD_KEY);
    this.accuracyThreshold = stored === null || stored === undefined ? this.defaultAccuracyThreshold : stored;
  }

  async save(): Promise<void> {
    await this.store.set(ACCURACY_THRESHOLD_KEY, this.accuracyThreshold);
  }
}
