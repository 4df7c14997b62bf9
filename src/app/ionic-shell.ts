/**
 * Ionic at start-up without its Angular wrapper. The wrapper is one module that holds every
 * component's Angular class, so importing anything from it brings every component any screen
 * uses into the start. The start takes Ionic's web components directly; the wrapper arrives
 * with the first screen that imports it (see `ionic-angular-env.ts`).
 */
import {
  APP_INITIALIZER,
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  NgZone,
  Type,
  createComponent,
  inject,
  makeEnvironmentProviders,
  type EnvironmentProviders,
} from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  initialize,
  type FrameworkDelegate,
  type IonicConfig,
} from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/** Ionic's settings for the whole app (the wrapper's env reads the same object). */
export const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  useSetInputAPI: true,
  backButtonText: '',
  backButtonIcon: 'chevron-back-outline',
  // The back key is wired in the browser too, so that every screen can be driven there.
  hardwareBackButton: true,
};

export function provideIonicShell(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_INITIALIZER,
      multi: true,
      useValue: () => {
        // Ionic hides elements that are not hydrated, which custom elements never are.
        document.documentElement.classList.add('ion-ce');
        initialize(IONIC_CONFIG);
        defineApp();
        defineNav();
      },
    },
  ]);
}

const LIFECYCLES = [LIFECYCLE_WILL_ENTER, LIFECYCLE_DID_ENTER, LIFECYCLE_WILL_LEAVE, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_UNLOAD];

/** The injector every screen but the start screens is created in, once the wrapper is loaded. */
let wrapperInjector: Promise<EnvironmentInjector> | undefined;

export function ionicAngularInjector(parent: EnvironmentInjector): Promise<EnvironmentInjector> {
  wrapperInjector ??= import('./ionic-angular-env').then((m) => m.createIonicAngularInjector(parent));
  return wrapperInjector;
}

/**
 * Creates the screens of the root stack as Angular components: inputs from the parameters,
 * and Ionic's view events ("ionViewWillEnter" …) calling the screen's methods of those names.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDelegate implements FrameworkDelegate {
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);
  private readonly rootInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly views = new WeakMap<HTMLElement, { ref: ComponentRef<unknown>; unbind: () => void }>();
  /** Screens that use no wrapper class, so the first screen is not held up by fetching it. */
  private readonly startScreens = new Set<Type<unknown>>();

  markStartScreen(type: Type<unknown>): void {
    this.startScreens.add(type);
  }

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    props?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const environmentInjector = this.startScreens.has(component) ? this.rootInjector : await ionicAngularInjector(this.rootInjector);
    return this.zone.run(() => {
      const ref = createComponent(component, { environmentInjector, elementInjector: this.injector });
      for (const [key, value] of Object.entries(props ?? {})) {
        ref.setInput(key, value);
      }
      const element = ref.location.nativeElement as HTMLElement;
      for (const cssClass of cssClasses ?? []) {
        element.classList.add(cssClass);
      }
      const instance = ref.instance as Record<string, unknown>;
      const handlers = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map((name) => {
        const handler = (ev: Event) => this.zone.run(() => (instance[name] as (d: unknown) => void)((ev as CustomEvent).detail));
        element.addEventListener(name, handler);
        return () => element.removeEventListener(name, handler);
      });
      container.appendChild(element);
      this.appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      this.views.set(element, { ref, unbind: () => handlers.forEach((off) => off()) });
      return element;
    });
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const view = this.views.get(element);
    if (!view) {
      return;
    }
    this.views.delete(element);
    this.zone.run(() => {
      view.unbind();
      view.ref.destroy();
    });
  }
}
