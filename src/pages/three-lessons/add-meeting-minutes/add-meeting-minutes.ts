/*
 * Loads the minutes of one meeting into editable signals, lets pictures be added, viewed and
 * removed, and sends the result back. The header comes from the meeting itself first and is
 * replaced once the server's summary arrives. Stored and new pictures share one list and are told
 * apart by patroimageid, which is null until a picture is uploaded. Saving uploads the null ones
 * first, under the group id in profileId, and then posts the texts with the id that came out.
 * Addresses obtained from the camera are released on removal or when the page is destroyed.
 */
import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonInput, IonItem, IonLabel, IonList, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { CAMERA } from '../../../platform/camera/camera';
import { LOCAL_STORE } from '../../../platform/storage/local-store';
import { NavService } from '../../../providers/nav/nav';
import { ACCESS_TOKEN_KEY, PageRest } from '../../../providers/page-rest/page-rest';
import { MeetingCardComponent } from '../meeting-card/meeting-card';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import type { MeetingRecord } from '../meeting-rules';
import { MAX_PICTURES, UploadStopped, headerOf, presentText, summaryOf, uploadInTurn, type MinutesHeader, type MinutesPicture } from './minutes';

/** Writes the minutes of a meeting: the texts and the pictures, uploaded one per request. */
@Component({
  selector: 'page-add-meeting-minutes',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput, IonTextarea, IonFooter, MeetingCardComponent],
  templateUrl: 'add-meeting-minutes.html',
  styleUrl: '../meeting-minutes.scss',
})
export class AddMeetingMinutesPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly store = inject(LOCAL_STORE);
  private readonly camera = inject(CAMERA);
  private readonly viewer = inject(PictureViewer);

  readonly meeting = input<MeetingRecord>();

  /**
   * Read from the store once on init and used for the uploads, which call fetch directly and so
   * must set the Authorization header themselves.
   */
  access_token = '';
  /**
   * uploadInTurn writes its marks into these very objects, so an update must carry them over
   * rather than copy them, or a mark could be lost.
   */
  readonly imgs = signal<MinutesPicture[]>([]);
  readonly isAddImg = signal(false);
  /**
   * The group id of the pictures, empty while there is no group. Every save starts from it and
   * stores back how far the uploads got, also after a failure.
   */
  profileId = '';
  readonly meetingTopic = signal('');
  readonly realPersons = signal('');
  readonly reason = signal('');
  readonly content = signal('');
  readonly header = signal<MinutesHeader>(headerOf(undefined));
  protected readonly saving = new SubmitOnce();

  ngOnInit(): void {
    this.isAddImg.set(false);
    this.profileId = '';
    this.imgs.set([]);
    this.access_token = this.store.get(ACCESS_TOKEN_KEY) ?? '';
    // Until the minutes arrive (or when there are none yet) the header is the meeting's own.
    this.header.set(headerOf(this.meeting()));
    this.rest.httpGet('ProjectNews/GetProNewsMeetingSummaryByMeetingId', { MeetingId: this.meeting()?.id }, (result) => {
      const summary = summaryOf(result);
      // Without minutes the meeting's header and the empty texts stay as they are.
      if (!summary) {
        return;
      }
      this.header.set(headerOf(summary));
      this.meetingTopic.set(summary.meetingTopic ?? '');
      this.realPersons.set(presentText(summary.realPersons));
      this.reason.set(summary.reason ?? '');
      this.content.set(summary.content ?? '');
      // The mark only has to differ from null: it keeps a stored picture out of the uploads and
      // keeps removePicture from releasing its address.
      this.imgs.set((summary.attachments ?? []).map((a) => ({ url: this.rest.fileAddress(a.binaryId, 'image/*'), patroimageid: 1 })));
      this.profileId = summary.profileId ?? '';
    });
  }

  ngOnDestroy(): void {
    for (const picture of this.imgs()) {
      this.camera.release(picture.url);
    }
  }

  protected togglePanel(): void {
    this.isAddImg.update((open) => !open);
  }

  /**
   * Gives the number of free places, or undefined after a toast when there are none. With 7
   * pictures held it gives 2.
   */
  private roomLeft(): number | undefined {
    const left = MAX_PICTURES - this.imgs().length;
    if (left <= 0) {
      void this.rest.toast('图片不能多余九张');
      return undefined;
    }
    return left;
  }

  async pickPictures(): Promise<void> {
    this.isAddImg.set(false);
    const left = this.roomLeft();
    if (left === undefined) {
      return;
    }
    // A rejected pick becomes an empty list, so it ends quietly like a pick of nothing.
    const urls = await this.camera.pickPictures(left).catch(() => [] as string[]);
    if (Array.isArray(urls) && urls.length) {
      // The answer is cut to the free places in case more come back than were asked for: with 7
      // held and 5 returned, 2 are added and the list stops at nine.
      this.imgs.update((list) => [...list, ...urls.slice(0, left).map((url) => ({ url, patroimageid: null }))]);
    }
  }

  async takePicture(): Promise<void> {
    this.isAddImg.set(false);
    // One photo needs one place, so only whether there is room matters here, not how much.
    if (this.roomLeft() === undefined) {
      return;
    }
    const url = await this.camera.takePicture().catch(() => undefined);
    if (url) {
      this.imgs.update((list) => [...list, { url, patroimageid: null }]);
    }
  }

  async removePicture(picture: MinutesPicture): Promise<void> {
    if (!(await this.rest.confirm('确认删除'))) {
      return;
    }
    // A stored picture only leaves the screen: the save tells the server nothing of it.
    this.imgs.update((list) => list.filter((p) => p.url !== picture.url));
    if (picture.patroimageid === null) {
      this.camera.release(picture.url);
    }
  }

  openGallery(index: number): void {
    // The viewer gets new objects holding just the address, in the order of imgs, so index means
    // the same position in both lists.
    void this.viewer.open(this.imgs().map((p) => ({ url: p.url })), index);
  }

  /** One picture in its own request, in the part "file" as "name.jpg"; the answer's group id. */
  private readonly uploadOne = async (picture: MinutesPicture, profileId: string): Promise<string> => {
    const file = await this.camera.readPicture(picture.url);
    const form = new FormData();
    form.append('file', file.bytes, 'name.jpg');
    // No Content-Type is set on purpose: fetch derives it from the FormData together with the
    // multipart boundary, which a hand-written header would lack.
    const response = await fetch(`${this.rest.imgUrl}Profile/UploadMultipleProfile?profileId=${encodeURIComponent(profileId)}`, {
      method: 'POST',
      headers: { Authorization: this.access_token },
      body: form,
    });
    // The body is parsed before the status is looked at, because a refusal may carry its message
    // there. A body that is not JSON throws here and counts as a failed upload too.
    const answer = JSON.parse(await response.text());
    const id = answer?.result?.id;
    // A successful status is not enough: the id is needed by the next upload and by the save, so
    // an answer without one is treated as a failure.
    if (!response.ok || typeof id !== 'string' || id === '') {
      throw new Error(answer?.error?.message || `upload answered ${response.status}`);
    }
    return id;
  };

  /** "发送会议纪要": new pictures in turn, then the minutes with the last group id. */
  readonly save = async (): Promise<void> => {
    const meeting = this.meeting();
    if (!meeting) {
      return;
    }
    try {
      // Has to finish before the post, which carries the resulting id. If the second of three new
      // pictures fails, the first is already marked and the next save sends only the other two.
      this.profileId = await uploadInTurn(this.imgs(), this.profileId, this.uploadOne);
    } catch (e) {
      if (e instanceof UploadStopped) {
        // Keeps the id reached so far. Without it a retry would start from the old id, and the
        // pictures already uploaded into a new group would be left out of the saved minutes.
        this.profileId = e.profileId;
      }
      await this.rest.toast('图片上传失败，请重试');
      return;
    }
    const text = (v: string) => (v === '' ? undefined : v);
    try {
      await this.rest.post('ProjectNews/CreateOrUpdateProNewsMeetingSummary', {
        meetingId: meeting.id,
        content: text(this.content()),
        reason: text(this.reason()),
        profileId: text(this.profileId),
      });
    } catch {
      // The pictures are marked and profileId is kept by now, so another save repeats only this
      // post unless new pictures were added.
      return;
    }
    await this.nav.pop();
  };
}
