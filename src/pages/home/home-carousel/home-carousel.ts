import { Component, ElementRef, OnDestroy, computed, input, signal, viewChild } from '@angular/core';

/** The slide's move, as long as the CSS transition of the track. */
const MOVE_MS = 450;
/** A swipe over this share of the width turns to the next picture. */
const SWIPE_SHARE = 0.15;

/**
 * The home screen's picture carousel: turns by itself while started, loops without a
 * jump back (a copy of the last picture stands before the first and of the first after
 * the last), follows a finger swipe, and shows a slogan band with page dots.
 */
@Component({
  selector: 'home-carousel',
  templateUrl: 'home-carousel.html',
  styleUrl: 'home-carousel.scss',
})
export class HomeCarousel implements OnDestroy {
  readonly slides = input.required<readonly string[]>();
  readonly slogan = input('');
  readonly intervalMs = input(5000);

  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');

  /** Index into `track()`: 1..n are the pictures, 0 and n+1 their copies at the ends. */
  protected readonly position = signal(1);
  protected readonly moving = signal(false);
  /** The finger's offset in pixels during a swipe. */
  protected readonly dragPx = signal(0);

  protected readonly track = computed(() => {
    const slides = this.slides();
    return slides.length > 1 ? [slides[slides.length - 1], ...slides, slides[0]] : [...slides];
  });
  protected readonly active = computed(() => {
    const n = this.slides().length;
    return n > 1 ? (this.position() - 1 + n) % n : 0;
  });
  protected readonly transform = computed(() => {
    const index = this.slides().length > 1 ? this.position() : 0;
    return `translate3d(calc(${-index * 100}% + ${this.dragPx()}px), 0, 0)`;
  });

  private timer?: ReturnType<typeof setInterval>;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private running = false;
  private drag?: { pointerId: number; startX: number; startY: number; horizontal?: boolean };

  /** Starts turning (the screen is shown). */
  start(): void {
    this.running = true;
    this.restartTimer();
  }

  /** Stops turning (the screen is left or gone). */
  stop(): void {
    this.running = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
    clearTimeout(this.settleTimer);
  }

  protected goTo(index: number): void {
    if (this.slides().length > 1) {
      this.moveTo(index + 1);
      this.restartTimer();
    }
  }

  protected pointerDown(event: PointerEvent): void {
    if (this.slides().length < 2 || this.drag || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    this.settle();
    this.drag = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY };
  }

  protected pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) {
      return;
    }
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.horizontal === undefined && Math.abs(dx) + Math.abs(dy) > 8) {
      // A mostly vertical move is the page scrolling, not a swipe.
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (drag.horizontal) {
        this.viewport().nativeElement.setPointerCapture?.(event.pointerId);
        clearInterval(this.timer);
      }
    }
    if (drag.horizontal) {
      this.dragPx.set(dx);
    }
  }

  protected pointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) {
      return;
    }
    this.drag = undefined;
    const dx = this.dragPx();
    this.dragPx.set(0);
    if (!drag.horizontal) {
      return;
    }
    const width = this.viewport().nativeElement.clientWidth || 1;
    if (Math.abs(dx) > width * SWIPE_SHARE) {
      this.moveTo(this.position() + (dx < 0 ? 1 : -1));
    } else {
      this.moveTo(this.position());
    }
    this.restartTimer();
  }

  protected moved(): void {
    this.settle();
  }

  private next(): void {
    if (!this.drag) {
      this.moveTo(this.position() + 1);
    }
  }

  private moveTo(position: number): void {
    this.settle();
    this.moving.set(true);
    this.position.set(position);
    clearTimeout(this.settleTimer);
    // transitionend does not come without a transition (reduced motion): settle anyway.
    this.settleTimer = setTimeout(() => this.settle(), MOVE_MS + 50);
  }

  /** After a move onto a copy, stands on the picture it copies, without a visible move. */
  private settle(): void {
    const n = this.slides().length;
    this.moving.set(false);
    if (this.position() > n) {
      this.position.set(1);
    } else if (this.position() < 1) {
      this.position.set(n);
    }
  }

  private restartTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.running && this.slides().length > 1) {
      this.timer = setInterval(() => this.next(), this.intervalMs());
    }
  }
}
