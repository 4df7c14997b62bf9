import { type Injector, NgZone } from '@angular/core';
import { Pickers } from '../providers/pickers/pickers';

/** What a browser test finds on `window` once it has asked for the hooks. */
export interface TestHooks {
  pickers: Pick<Pickers, 'pickOrganization' | 'pickPerson' | 'pickPersons'>;
}

/**
 * Lets a browser test open the pickers as a form would, before any form exists that opens
 * them. main.ts loads this only when the test has set `window.quilloraTestHooks = true`
 * before the app starts (no page of the app sets it), so the app's start never carries it.
 */
export function installTestHooks(injector: Injector): void {
  const pickers = injector.get(Pickers);
  const zone = injector.get(NgZone);
  const hooks: TestHooks = {
    pickers: {
      pickOrganization: (request) => zone.run(() => pickers.pickOrganization(request)),
      pickPerson: (request) => zone.run(() => pickers.pickPerson(request)),
      pickPersons: (request) => zone.run(() => pickers.pickPersons(request)),
    },
  };
  (window as unknown as { quillora?: TestHooks }).quillora = hooks;
}
