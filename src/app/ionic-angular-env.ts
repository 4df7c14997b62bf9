import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { IONIC_CONFIG } from './ionic-shell';

/**
 * What the wrapper's own classes expect from the app's injector (its stacks and modal
 * screens create Angular components through `AngularDelegate`), loaded with the wrapper.
 */
export function createIonicAngularInjector(parent: EnvironmentInjector): EnvironmentInjector {
  return createEnvironmentInjector(
    [{ provide: ConfigToken, useValue: IONIC_CONFIG }, AngularDelegate, ModalController, PopoverController],
    parent,
    'IonicAngular',
  );
}
