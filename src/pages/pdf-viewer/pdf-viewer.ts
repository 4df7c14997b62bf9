import { Component, ElementRef, OnDestroy, OnInit, inject, input, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular/standalone';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, PageViewport, RenderTask } from 'pdfjs-dist';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { PageRest } from '../../providers/page-rest/page-rest';

/** The viewer's parameter: the file address of a document, built as "application/pdf". */
export interface PdfViewerRequest {
  displayData: string;
}

/** Where the build puts pdf.js's worker (an asset copied from pdfjs-dist). */
const WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';
/** Pause after the last size change before the pages are laid out again. */
const RELAYOUT_DELAY_MS = 200;
/** Pages are drawn at the screen's pixel density, up to this many device pixels per CSS pixel. */
const MAX_PIXEL_RATIO = 2;

/** One page of the column: its canvas, placed at its final size, and how to draw it. */
interface PageSlot {
  page: PDFPageProxy;
  canvas: HTMLCanvasElement;
  viewport: PageViewport;
}

/**
 * One PDF document of the server, every page one under the other at the screen's width.
 * Opened as a modal dialog with a `PdfViewerRequest`; hands nothing back.
 */
@Component({
  selector: 'page-pdf-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: 'pdf-viewer.html',
  styleUrl: 'pdf-viewer.scss',
})
export class PdfViewerPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly modalCtrl = inject(ModalController);

  /** The document's file address, as the opener passes it. */
  readonly displayData = input<string>('');
  private readonly pagesHost = viewChild.required<ElementRef<HTMLElement>>('pages');
  private readonly content = viewChild(IonContent);

  private readonly abort = new AbortController();
  private loadingTask?: PDFDocumentLoadingTask;
  private document?: PDFDocumentProxy;
  private readonly renderTasks = new Set<RenderTask>();
  private layoutRound = 0;
  private visibility?: IntersectionObserver;
  /** Pages in reach of the screen, not drawn yet. */
  private waiting: PageSlot[] = [];
  private drawing = false;
  private laidOutWidth = 0;
  private resizeObserver?: ResizeObserver;
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private progressed = false;

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    this.loadingSer.show();
    const address = this.displayData();
    let bytes: ArrayBuffer;
    try {
      // A plain GET: file addresses carry no token.
      const response = await fetch(address, { method: 'GET', signal: this.abort.signal });
      if (!response.ok) {
        throw new Error(`HTTP ${response.status}`);
      }
      bytes = await response.arrayBuffer();
    } catch {
      if (!this.destroyed) {
        void this.rest.toast('文件不存在');
        this.loadingSer.hide();
      }
      return;
    }
    if (this.destroyed) {
      return;
    }
    await this.open(bytes);
  }

  /** The viewer's progress report: the first one closes the overlay. */
  progress(): void {
    // Once closed, the shared overlay may be another screen's.
    if (this.progressed || this.destroyed) {
      return;
    }
    this.progressed = true;
    this.loadingSer.hide();
  }

  goBack(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.abort.abort();
    clearTimeout(this.resizeTimer);
    this.resizeObserver?.disconnect();
    this.visibility?.disconnect();
    this.waiting = [];
    this.cancelRendering();
    void this.loadingTask?.destroy();
  }

  /** Hands the fetched bytes to pdf.js (loaded only now, so it stays out of the app's start). */
  private async open(bytes: ArrayBuffer): Promise<void> {
    try {
      const pdfjs = await import('pdfjs-dist');
      if (this.destroyed) {
        return;
      }
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(WORKER_PATH, document.baseURI).href;
      // No script-generated code for the document's fonts and functions: the file comes from outside.
      this.loadingTask = pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false });
      this.loadingTask.onProgress = () => this.progress();
      this.document = await this.loadingTask.promise;
    } catch {
      // No readable PDF: the viewer stays empty.
      if (!this.destroyed) {
        this.loadingSer.hide();
      }
      return;
    }
    this.progress();
    if (this.destroyed) {
      return;
    }
    this.watchSize();
    await this.layOut();
  }

  /**
   * Places every page one under the other, each scaled to the width of the screen, and
   * draws each one as it comes near the visible part of the column.
   */
  private async layOut(): Promise<void> {
    const doc = this.document;
    if (!doc || this.destroyed) {
      return;
    }
    const round = ++this.layoutRound;
    this.visibility?.disconnect();
    this.waiting = [];
    this.cancelRendering();
    const host = this.pagesHost().nativeElement;
    const width = host.clientWidth || window.innerWidth;
    this.laidOutWidth = width;
    // Sharp on dense screens, yet a long document cannot take all the phone's memory.
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    let slots: PageSlot[];
    let scroller: HTMLElement | undefined;
    try {
      const pages = [];
      for (let n = 1; n <= doc.numPages; n++) {
        pages.push(await doc.getPage(n));
      }
      scroller = await this.content()?.getScrollElement();
      if (round !== this.layoutRound || this.destroyed) {
        return;
      }
      // Every canvas gets its final size first, so the column does not jump while pages draw.
      slots = pages.map((page) => {
        const natural = page.getViewport({ scale: 1 });
        const scale = width / natural.width;
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${(natural.height * scale).toFixed(2)}px`;
        return { page, canvas, viewport };
      });
    } catch {
      // A page that cannot be read leaves the viewer empty.
      return;
    }
    host.replaceChildren(...slots.map((slot) => slot.canvas));
    const byCanvas = new Map(slots.map((slot) => [slot.canvas as Element, slot]));
    const visibility = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const slot = byCanvas.get(entry.target);
          if (entry.isIntersecting && slot) {
            visibility.unobserve(entry.target);
            this.waiting.push(slot);
          }
        }
        void this.drawWaiting();
      },
      // A screen ahead, so that scrolling rarely meets a blank page.
      { root: scroller ?? null, rootMargin: '100% 0px' },
    );
    slots.forEach((slot) => visibility.observe(slot.canvas));
    this.visibility = visibility;
  }

  /** Draws the pages that came into reach, one at a time, in the order they came. */
  private async drawWaiting(): Promise<void> {
    if (this.drawing) {
      return;
    }
    this.drawing = true;
    try {
      let slot: PageSlot | undefined;
      while (!this.destroyed && (slot = this.waiting.shift())) {
        const task = slot.page.render({ canvas: slot.canvas, viewport: slot.viewport });
        this.renderTasks.add(task);
        try {
          await task.promise;
        } catch {
          // Cancelled by a new layout, or a page that cannot be drawn: it stays blank.
        } finally {
          this.renderTasks.delete(task);
        }
      }
    } finally {
      this.drawing = false;
    }
  }

  /** The pages are laid out again once the width has settled after a change. */
  private watchSize(): void {
    const host = this.pagesHost().nativeElement;
    this.resizeObserver = new ResizeObserver(() => {
      clearTimeout(this.resizeTimer);
      this.resizeTimer = setTimeout(() => {
        const width = host.clientWidth || window.innerWidth;
        if (Math.abs(width - this.laidOutWidth) >= 1) {
          void this.layOut();
        }
      }, RELAYOUT_DELAY_MS);
    });
    this.resizeObserver.observe(host);
  }

  private cancelRendering(): void {
    for (const task of this.renderTasks) {
      task.cancel();
    }
    this.renderTasks.clear();
  }
}
