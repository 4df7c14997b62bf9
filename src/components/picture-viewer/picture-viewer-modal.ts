import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import { NavService } from '../../providers/nav/nav';

addIcons({ 'close-outline': closeOutline });

/**
 * The full-screen gallery: one picture at a time, swiped left and right, pinch or double
 * tap to zoom. Closed by its button or the back key; hands nothing back.
 */
@Component({
  selector: 'picture-viewer-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: 'picture-viewer-modal.html',
  styleUrl: 'picture-viewer-modal.scss',
  // Swiper adds its own elements and classes, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
})
export class PictureViewerModal implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavService);

  readonly photos = input<readonly { url: string }[]>([]);
  readonly initialSlide = input(0);
  /** Index of the picture shown now. */
  protected readonly current = signal(0);

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('gallery');
  private swiper?: Swiper;

  ngAfterViewInit(): void {
    this.current.set(this.initialSlide());
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [Zoom],
      initialSlide: this.initialSlide(),
      zoom: { maxRatio: 3 },
      spaceBetween: 16,
      on: { slideChange: (swiper) => this.current.set(swiper.activeIndex) },
    });
  }

  close(): Promise<boolean> {
    return this.nav.dismissModal();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}
