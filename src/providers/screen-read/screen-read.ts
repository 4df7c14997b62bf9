import { DestroyRef, inject } from '@angular/core';
import { LoadingSerProvider } from '../loading-ser/loading-ser';
import { PageRest } from '../page-rest/page-rest';

/** What a screen's read handed back: the server's `result`, kept apart from "no answer to use". */
export interface ScreenAnswer<T> {
  readonly result: T;
}

/**
 * A screen's read under the shared overlay. Made in the screen's injection context (a field
 * initialiser): `private readonly read = screenRead();`, then `const answer = await this.read(path, params)`.
 *
 * The overlay is shown first. The answer is undefined when the read failed (the REST client has
 * already told the member and hidden the overlay) or when it came after the screen had gone: the
 * overlay may be another screen's by then, so it is left alone. Otherwise the overlay is still up,
 * for the screen to hide once it has shown the answer (or read on).
 */
export function screenRead(): <T = unknown>(path: string, params: Record<string, unknown> | null) => Promise<ScreenAnswer<T> | undefined> {
  const rest = inject(PageRest);
  const loadingSer = inject(LoadingSerProvider);
  const destroyRef = inject(DestroyRef);
  return async <T>(path: string, params: Record<string, unknown> | null) => {
    loadingSer.show();
    let result: T;
    try {
      result = await rest.get<T>(path, params);
    } catch {
      return undefined;
    }
    return destroyRef.destroyed ? undefined : { result };
  };
}
