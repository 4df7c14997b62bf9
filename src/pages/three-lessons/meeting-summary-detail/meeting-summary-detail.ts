/*
 * Loads the minutes of one meeting when the screen starts and spreads the answer over signals for
 * the template. The single request runs between showing and hiding the loading overlay, and its
 * callback fills the signals together. The picture addresses built there are also the list handed
 * to the viewer when a picture is opened.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { MeetingCardComponent } from '../meeting-card/meeting-card';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import { headerOf, presentText, summaryOf, type MeetingSummary, type MinutesHeader } from '../add-meeting-minutes/minutes';

/** The minutes of one meeting, read only. */
@Component({
  selector: 'page-meeting-summary-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, MeetingCardComponent],
  templateUrl: 'meeting-summary-detail.html',
  styleUrl: '../meeting-minutes.scss',
})
export class MeetingSummaryDetailPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly viewer = inject(PictureViewer);

  readonly meetingId = input<number | string>();
  readonly summary = signal<MeetingSummary | undefined>(undefined);
  /**
   * Built from no record at first, so a header object exists before the answer arrives.
   */
  readonly header = signal<MinutesHeader>(headerOf(undefined));
  readonly realPersons = signal('');
  readonly pictures = signal<string[]>([]);

  /**
   * The request needs meetingId, and a signal input has its bound value here but not yet in the
   * constructor.
   */
  ngOnInit(): void {
    this.loadingSer.show();
    this.rest.httpGet('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: this.meetingId() }, (result) => {
      const summary = summaryOf(result);
      this.summary.set(summary);
      this.header.set(headerOf(summary));
      this.realPersons.set(presentText(summary?.realPersons));
      // No summary or no attachments gives an empty list. The order of the attachments is kept, so
      // an index into this list also points at the matching attachment.
      this.pictures.set((summary?.attachments ?? []).map((a) => this.rest.fileAddress(a.binaryId, 'image/*')));
      this.loadingSer.hide();
    });
  }

  openGallery(index: number): void {
    void this.viewer.open(this.pictures(), index);
  }
}
