import { Injectable, InjectionToken, NgZone, Type, inject, reflectComponentType } from '@angular/core';
import { Subject } from 'rxjs';
import type { PageName, RouteRow, RouteTable } from '../../app/routes';
import { OVERLAYS } from '../overlays/overlays';

/**
 * The route table, provided at start-up. It comes by injection rather than by import:
 * the table loads the screens, and the screens use this service.
 */
export const ROUTE_TABLE = new InjectionToken<RouteTable>('ROUTE_TABLE');

/** What the tab screen lends the navigation: its stacks and its tab set. */
export interface TabsHost {
  /** The stack of the selected tab. */
  selectedNav(): HTMLIonNavElement | undefined;
  /** Index (0 based) of the selected tab. */
  selectedIndex(): number;
  select(index: number): void;
}

export type NavParams = Record<string, unknown>;

/**
 * The one road of navigation: screens are pushed by page name from the route table,
 * popped, made root, or opened as modal dialogs by their type.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly zone = inject(NgZone);
  private readonly overlays = inject(OVERLAYS);
  private readonly routes = new Map<string, RouteRow<PageName>>(inject(ROUTE_TABLE).map((r) => [r.name, r]));
  private root?: HTMLIonNavElement;
  private tabs?: TabsHost;
  private readonly loaded = new Map<string, Type<unknown>>();
  private readonly names = new WeakMap<Type<unknown>, string>();

  /** A screen of any stack (or a modal screen) was unloaded. */
  readonly pageUnload$ = new Subject<Element>();
  /** The shown screen is about to change (a push, pop, new root or tab switch). */
  readonly screenChange$ = new Subject<void>();

  constructor() {
    if (typeof document !== 'undefined') {
      this.watchScreens();
    }
  }

  registerRoot(nav: HTMLIonNavElement): void {
    this.root = nav;
  }

  registerTabs(host: TabsHost | undefined): void {
    this.tabs = host;
  }

  get tabsHost(): TabsHost | undefined {
    return this.tabs;
  }

  get rootNav(): HTMLIonNavElement | undefined {
    return this.root;
  }

  /** Loads (once) the screen of a page name; undefined for a name the route table does not know. */
  async resolve(name: string): Promise<Type<unknown> | undefined> {
    const cached = this.loaded.get(name);
    if (cached) {
      return cached;
    }
    const row = this.routes.get(name);
    if (!row) {
      return undefined;
    }
    const component = await row.loadChildren();
    this.loaded.set(name, component);
    this.names.set(component, name);
    return component;
  }

  /** The page name of the root stack's active screen. */
  async activeRootName(): Promise<string | undefined> {
    const view = await this.root?.getActive();
    return view ? this.nameOf(view.component) : undefined;
  }

  /** The stack the member is looking at: the selected tab's while the tab screen is shown. */
  async activeNav(): Promise<HTMLIonNavElement | undefined> {
    if ((await this.activeRootName()) === 'TabsPage' && this.tabs) {
      return this.tabs.selectedNav() ?? this.root;
    }
    return this.root;
  }

  /** Whether the route table holds a page name (for names from the server, menus and push messages). */
  isPageName(name: string): name is PageName {
    return this.routes.has(name);
  }

  /** Pushes a screen by page name onto the active stack. */
  async push(name: PageName, params?: NavParams): Promise<boolean> {
    return this.pushOn(await this.activeNav(), name, params);
  }

  /**
   * Pushes a screen whose name came from outside the code (a menu entry, a push message):
   * onto `onto` when given, else the active stack; false when the table does not hold the name.
   */
  async pushByName(name: string, params?: NavParams, onto?: HTMLIonNavElement): Promise<boolean> {
    if (!this.isPageName(name)) {
      return false;
    }
    return this.pushOn(onto ?? (await this.activeNav()), name, params);
  }

  /** Pushes a screen by page name onto the root stack, over whatever is shown. */
  pushRoot(name: PageName, params?: NavParams): Promise<boolean> {
    return this.pushOn(this.root, name, params);
  }

  async pushOn(nav: HTMLIonNavElement | undefined, name: PageName, params?: NavParams): Promise<boolean> {
    const component = await this.resolve(name);
    if (!nav || !component) {
      return false;
    }
    await this.zone.run(() => nav.push(component, this.inputsFor(component, name, params)));
    return true;
  }

  /** Makes a screen the root of the root stack, dropping every screen of it. */
  async setRoot(name: PageName, params?: NavParams): Promise<boolean> {
    const component = await this.resolve(name);
    if (!this.root || !component) {
      return false;
    }
    await this.zone.run(() => this.root!.setRoot(component, this.inputsFor(component, name, params)));
    return true;
  }

  /** The login screen over the current stack, unless it is already the one shown. */
  async showLogin(): Promise<void> {
    if ((await this.activeRootName()) !== 'LoginPage') {
      await this.pushRoot('LoginPage');
    }
  }

  async pop(): Promise<void> {
    const nav = await this.activeNav();
    if (nav && (await nav.canGoBack())) {
      await nav.pop();
    }
  }

  /**
   * Pops the active stack back to the nearest screen of that page name (the shown one
   * counts as nearest); false, popping nothing, when the stack holds none.
   */
  async popTo(name: PageName): Promise<boolean> {
    const nav = await this.activeNav();
    if (!nav) {
      return false;
    }
    const top = (await nav.getLength()) - 1;
    for (let index = top; index >= 0; index--) {
      const view = await nav.getByIndex(index);
      if (view && this.nameOf(view.component) === name) {
        if (index < top) {
          await this.zone.run(() => nav.popTo(index));
        }
        return true;
      }
    }
    return false;
  }

  /**
   * Opens a screen by its type as a modal dialog; resolves with what the screen hands to
   * `dismissModal`, or undefined when it was closed without a result (back arrow, back key).
   */
  async openModal<R = unknown>(component: Type<unknown>, props?: NavParams): Promise<R | undefined> {
    return this.overlays.modal<R>(component, props);
  }

  /** Closes the top modal screen, handing `result` to its opener; false when none is open. */
  async dismissModal(result?: unknown): Promise<boolean> {
    const modal = await this.overlays.topModal();
    return modal ? modal.dismiss(result) : false;
  }

  private nameOf(component: unknown): string | undefined {
    return typeof component === 'function' ? this.names.get(component as Type<unknown>) : undefined;
  }

  /**
   * Parameters go to a screen as its inputs; keys the screen does not declare are left
   * out, since a menu entry or a push message may carry more than the screen reads.
   */
  private inputsFor(component: Type<unknown>, name: string, params?: NavParams): NavParams {
    const inputs = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName) ?? []);
    const given: NavParams = { ...params };
    if (inputs.has('pageName')) {
      given['pageName'] = name;
    }
    return Object.fromEntries(Object.entries(given).filter(([key]) => inputs.has(key)));
  }

  private watchScreens(): void {
    const changed = () => this.screenChange$.next();
    document.addEventListener('ionNavWillChange', changed, true);
    document.addEventListener('ionTabsWillChange', changed, true);
    // A screen element leaving the document is a screen unloaded, whichever stack or modal held it.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        record.removedNodes.forEach((node) => {
          if (node instanceof Element && (node.tagName.startsWith('PAGE-') || node.tagName === 'ION-MODAL')) {
            this.zone.run(() => this.pageUnload$.next(node));
          }
        });
      }
    });
    const start = () => observer.observe(document.body, { childList: true, subtree: true });
    if (document.body) {
      start();
    } else {
      document.addEventListener('DOMContentLoaded', start, { once: true });
    }
  }
}
