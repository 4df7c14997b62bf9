/*
 * Loads one month's dues by id and prepares what the screen shows: the record, its payment
 * pictures with their addresses, and whether the month may be paid yet. Status and its view are
 * computed from the record, so they follow once it is set. The same picture list serves the
 * full-screen viewer and the online-payment screen.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { formatDate } from '../../../providers/format/format';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import { Attachment, isPayable, PartyCostApply, statusView, yuanText } from '../dues-rules';

/** A notice's payment picture with its address, as the online-payment screen receives it. */
export interface PaymentPicture extends Attachment {
  /**
   * Address built from the attachment's `binaryId` when the record is loaded.
   */
  img: string;
}

/** One month's dues with its notice's payment pictures; only this month and earlier ones can be paid. */
@Component({
  selector: 'page-dues-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonFooter, IonButton],
  templateUrl: 'dues-details.html',
  styleUrl: 'dues-details.scss',
})
export class DuesDetailsPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly viewer = inject(PictureViewer);

  readonly id = input<number | string>();
  readonly record = signal<PartyCostApply | undefined>(undefined);
  readonly pictures = signal<readonly PaymentPicture[]>([]);
  /** True once a loaded record's month lies after the current one. */
  readonly notPayable = signal(false);

  protected readonly status = computed(() => this.record()?.costStatusId);
  protected readonly view = computed(() => statusView(this.status()));
  protected readonly yuan = yuanText;
  protected readonly formatDate = formatDate;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.loadingSer.show();
    let record: PartyCostApply;
    try {
      record = await this.rest.get<PartyCostApply>('ProjectNews/GetProNewsPartyCostApplyForEdit', { Id: this.id() });
    } catch {
      return;
    }
    // A record without an attachment list simply has no pictures.
    const attachments = Array.isArray(record?.attachments) ? record.attachments : [];
    this.pictures.set(attachments.map((a) => ({ ...a, img: this.rest.fileAddress(a.binaryId, 'image/*') })));
    // Measured against the device's clock at loading time; the flag is not recalculated while the
    // screen stays open.
    this.notPayable.set(!isPayable(record?.costDate, new Date()));
    // No await separates these three writes, so the record is not shown with outdated pictures or
    // an outdated payable flag.
    this.record.set(record ?? undefined);
    this.loadingSer.hide();
  }

  openImg(index: number): void {
    // `index` counts within `pictures`; the addresses are mapped in the same order, so the viewer
    // opens at the picture tapped.
    void this.viewer.open(
      this.pictures().map((p) => p.img),
      index,
    );
  }

  goDuesOnline(): void {
    // Hands over the pictures with their addresses already built, along with the id of this
    // month's dues.
    void this.nav.push('DuesOnlinePage', { imgs: this.pictures(), id: this.id() });
  }
}
