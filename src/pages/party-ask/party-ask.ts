/*
 * Loads one news item by its id and shows it, then offers its first attached document in a PDF
 * viewer. ngOnInit starts the request; the success callback copies the answer into signals, and
 * goPartyPdf later reads the attachments signal it filled. The loading overlay goes up before the
 * request and both callbacks take it down. The body HTML takes its own route through assembleHTML
 * before it reaches its signal.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { formatDate } from '../../providers/format/format';
import { cleanHtml } from '../../providers/html-sanitizer/html-sanitizer';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService } from '../../providers/nav/nav';
import { Attachment, NewsItem, PRO_NEWS_FOR_EDIT_PATH } from '../../providers/news/news';
import { PageRest } from '../../providers/page-rest/page-rest';
import { PdfViewerPage, PdfViewerRequest } from '../pdf-viewer/pdf-viewer';

/** The one detail screen of every news item: heading, date, read count, picture, body and its document. */
@Component({
  selector: 'page-party-ask',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'party-ask.html',
  styleUrl: 'party-ask.scss',
})
export class PartyAskPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly domSanitizer = inject(DomSanitizer);

  readonly id = input<number | string>();

  readonly title = signal('');
  readonly content = signal<SafeHtml | undefined>(undefined);
  readonly attachments = signal<Attachment[]>([]);
  readonly creationTime = signal('');
  readonly viewCount = signal<number | undefined>(undefined);
  /** The picture's address, or none. */
  readonly img = signal<string | undefined>(undefined);
  readonly tenantId = this.rest.tenantId;
  readonly openImgUrl = `${this.rest.imgUrl}Chat/GetUploadedSingleObject?fileId=`;

  ngOnInit(): void {
    // Ionic's Angular lifecycle has no ionViewDidLoad hook, so this call is what starts the load.
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.loadingSer.show();
    this.rest.httpGet(
      PRO_NEWS_FOR_EDIT_PATH,
      { Id: this.id() },
      (item: NewsItem) => {
        this.title.set(item.title ?? '');
        this.content.set(this.assembleHTML(item.content));
        this.attachments.set(item.attachments ?? []);
        this.creationTime.set(formatDate(item.creationTime, 'yyyy-MM-dd'));
        // A null count becomes undefined, while a count of 0 stays 0, because ?? replaces null and
        // undefined alone.
        this.viewCount.set(item.viewCount ?? undefined);
        const picture = item.contentAttachments?.[0];
        // The picture comes from contentAttachments, the document from attachments; the two lists
        // are not interchangeable. Without a first entry the signal is undefined.
        this.img.set(picture ? this.rest.fileAddress(picture.binaryId, 'image/*') : undefined);
        this.loadingSer.hide();
      },
      () => this.loadingSer.hide(),
    );
  }

  /** Opens the first attachment, always as a PDF; the viewer hands nothing back. */
  goPartyPdf(): void {
    const first = this.attachments()[0];
    if (!first) {
      return;
    }
    const request: PdfViewerRequest = { displayData: this.rest.fileAddress(first.binaryId, 'application/pdf') };
    void this.nav.openModal(PdfViewerPage, { ...request });
  }

  /**
   * The body cleaned by the allow-list, then trusted as it stands: the framework's own
   * sanitizer would strip the inline styles the body keeps.
   */
  assembleHTML(html: string | null | undefined): SafeHtml {
    // Angular leaves the value alone after bypassSecurityTrustHtml, so cleanHtml has to run inside
    // this call; its result is what reaches the page.
    return this.domSanitizer.bypassSecurityTrustHtml(cleanHtml(html));
  }
}
