import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { AlertButton, OverlayRef, Overlays } from '../providers/overlays/overlays';
import type { LocalStore } from '../platform/storage/local-store';

/** A presented overlay that remembers whether it was presented and dismissed. */
export class FakeOverlay implements OverlayRef {
  presented = false;
  dismissed = false;
  discarded = false;
  constructor(readonly kind: string, readonly options: Record<string, unknown> = {}) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  discard(): void {
    this.discarded = true;
  }
  /** What the last `dismiss` handed over. */
  dismissedWith?: unknown;
  private closed?: () => void;
  private readonly whenClosed = new Promise<void>((resolve) => (this.closed = resolve));
  async dismiss(data?: unknown): Promise<boolean> {
    const first = !this.dismissed;
    this.dismissed = true;
    if (first) {
      this.dismissedWith = data;
    }
    this.closed?.();
    return first;
  }
  onDidDismiss(): Promise<void> {
    return this.whenClosed;
  }
  /** Taps a dialog's button by its text: runs its handler, then closes the dialog. */
  async tap(text: string): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as AlertButton[];
    const button = buttons.find((b) => b.text === text);
    if (!button) {
      throw new Error(`no button "${text}"`);
    }
    button.handler?.();
    await this.dismiss();
  }
}

export class FakeOverlays implements Overlays {
  readonly toasts: { message: string; position: string; duration: number; ref: FakeOverlay }[] = [];
  readonly alerts: { header: string; message: string; buttons: AlertButton[] }[] = [];
  /** The presented dialogs, in the order they were opened. */
  readonly dialogs: FakeOverlay[] = [];
  readonly loadings: FakeOverlay[] = [];
  openModal?: FakeOverlay;
  openDialog?: FakeOverlay;

  async toast(message: string, position: 'top' | 'middle' | 'bottom', duration: number) {
    const ref = new FakeOverlay('toast');
    this.toasts.push({ message, position, duration, ref });
    return ref;
  }
  async alert(options: { header: string; message: string; buttons: AlertButton[] }) {
    this.alerts.push(options);
    const ref = new FakeOverlay('alert', options);
    this.dialogs.push(ref);
    return ref;
  }
  async loading(options: { spinner?: 'circles'; message?: string }) {
    const ref = new FakeOverlay('loading', options);
    this.loadings.push(ref);
    return ref;
  }
  /** The modal screens opened, in order; each resolves its opener with what it was dismissed with. */
  readonly modals: { component: unknown; props?: Record<string, unknown>; ref: FakeOverlay }[] = [];
  async modal<R>(component?: unknown, props?: Record<string, unknown>): Promise<R | undefined> {
    const ref = new FakeOverlay('modal', { component, props });
    this.modals.push({ component, props, ref });
    this.openModal = ref;
    await ref.onDidDismiss();
    return ref.dismissedWith as R | undefined;
  }
  async topModal() {
    return this.openModal && !this.openModal.dismissed ? this.openModal : undefined;
  }
  async topDialog() {
    return this.openDialog && !this.openDialog.dismissed ? this.openDialog : undefined;
  }
  async topLoading() {
    return this.loadings.find((l) => l.presented && !l.dismissed);
  }
  messages(): string[] {
    return this.toasts.map((t) => t.message);
  }
}

export class MemoryStore implements LocalStore {
  readonly values = new Map<string, string>();
  get(key: string) {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
}

/** A navigation that records what was asked of it. */
export class FakeNav {
  readonly pageUnload$ = new Subject<Element>();
  readonly screenChange$ = new Subject<void>();
  readonly showLogin = vi.fn(async () => undefined);
  readonly push = vi.fn(async () => true);
  readonly pushRoot = vi.fn(async () => true);
  readonly setRoot = vi.fn(async () => true);
  readonly pushByName = vi.fn(async () => true);
  readonly pop = vi.fn(async () => undefined);
  readonly popTo = vi.fn(async () => true);
  /** Resolves every modal at once with `modalResult`, as if the member had handed it back. */
  modalResult?: unknown;
  readonly openModal = vi.fn(async () => this.modalResult);
  readonly dismissModal = vi.fn(async () => true);
  rootName = 'TabsPage';
  tabsHost?: unknown;
  rootNav?: unknown;
  async activeRootName() {
    return this.rootName;
  }
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
