import { InjectionToken, Type } from '@angular/core';

/** A presented toast, dialog, loading overlay or modal screen. */
export interface OverlayRef {
  dismiss(data?: unknown): Promise<boolean>;
}

export interface LoadingRef extends OverlayRef {
  present(): Promise<void>;
  discard(): void;
}

/** A presented dialog, which tells when it has closed, whichever way. */
export interface DialogRef extends OverlayRef {
  onDidDismiss(): Promise<unknown>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/**
 * The framework's overlays, behind one seam so that services stay testable without the
 * framework's components.
 */
export interface Overlays {
  toast(message: string, position: 'top' | 'middle' | 'bottom', duration: number): Promise<OverlayRef>;
  alert(options: { header: string; message: string; buttons: AlertButton[]; backdropDismiss?: boolean }): Promise<DialogRef>;
  /**
   * Creates a loading overlay; `present` shows it, `discard` drops one that was never presented.
   * `keyboardClose: false` leaves the focus where it is, so a member can type on under it.
   */
  loading(options: { spinner?: 'circles'; message?: string; keyboardClose?: boolean }): Promise<LoadingRef>;
  /** Opens a screen as a modal dialog and resolves with what it hands back when it closes. */
  modal<R>(component: Type<unknown>, props?: Record<string, unknown>): Promise<R | undefined>;
  topModal(): Promise<OverlayRef | undefined>;
  /** The top alert, action sheet or popover (select lists and date pickers among them). */
  topDialog(): Promise<OverlayRef | undefined>;
  topLoading(): Promise<OverlayRef | undefined>;
}

export const OVERLAYS = new InjectionToken<Overlays>('Overlays');
