/*
 * Lists attachments on two tabs and opens them in the gallery or the PDF viewer. On init the input
 * is turned once into files with an address and a picture flag. The shown list is computed from
 * those files and the selected tab, so changing the tab filters again without building any address
 * anew.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { SegmentBarComponent, SegmentChoice } from '../../../components/segment-bar/segment-bar';
import { NavService } from '../../../providers/nav/nav';
import type { Attachment } from '../../../providers/news/news';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import { PdfViewerPage, PdfViewerRequest } from '../../pdf-viewer/pdf-viewer';
import { AttachmentTab, ShownAttachment, attachmentsOfTab, isPictureType } from '../evaluation-rules';

/** A standard's attachments in two tabs: pictures (and other files), and PDF documents. */
@Component({
  selector: 'page-check-accessory',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    SegmentBarComponent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
  ],
  templateUrl: 'check-accessory.html',
  styleUrl: 'check-accessory.scss',
})
export class CheckAccessoryPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly pictureViewer = inject(PictureViewer);

  readonly attachments = input<Attachment[] | null>();
  /** Every attachment with its file address, built with the file's own type. */
  private readonly files = signal<ShownAttachment[]>([]);
  readonly select = signal<AttachmentTab>('picture');
  protected readonly tabs: readonly SegmentChoice[] = [
    { value: 'picture', caption: '图片' },
    { value: 'PDF', caption: 'PDF' },
  ];
  /**
   * For a PNG, a PDF and a DOCX, "picture" gives the PNG and the DOCX, and "PDF" gives the PDF.
   */
  readonly informations = computed(() => attachmentsOfTab(this.files(), this.select()));

  ngOnInit(): void {
    // Inputs are not yet bound while fields are initialised, so the list is read here. This runs
    // once: a list bound later does not change the files. Null or undefined gives an empty list.
    this.files.set(
      (this.attachments() ?? []).map((a) => ({
        ...a,
        img: this.rest.fileAddress(a.binaryId, a.fileType ?? ''),
        picture: isPictureType(a.fileType),
      })),
    );
  }

  /** The list of the selected tab. */
  getInformations(tab: AttachmentTab): void {
    this.select.set(tab);
  }

  openImg(url: string): void {
    // A gallery of one picture, so the start index is 0.
    void this.pictureViewer.open([{ url }], 0);
  }

  /** Opens a document of the tab "PDF" in the viewer; nothing on the tab of pictures. */
  goPartyPdf(url: string, tab: AttachmentTab): void {
    // Judges the tab handed in by the caller, not the selected one.
    if (tab !== 'PDF') {
      return;
    }
    const request: PdfViewerRequest = { displayData: url };
    void this.nav.openModal(PdfViewerPage, { ...request });
  }

  protected tabChanged(event: CustomEvent<{ value?: string | number }>): void {
    const value = event.detail.value;
    // Narrows the event's string, number or undefined to an AttachmentTab; any other value leaves
    // the selected tab as it is.
    if (value === 'picture' || value === 'PDF') {
      this.getInformations(value);
    }
  }
}
