/*
 * Shows the comments and the likes of a single post on two tabs and lets the member write a
 * comment or take back comments and likes. Both lists are read by one private method that differs
 * only in the path, and the post's id goes out with each request. After a successful write the
 * list it touched is loaded again, so entries are not added or removed locally. A failed write
 * ends quietly and leaves the lists as they were.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { SegmentBarComponent, SegmentChoice } from '../../../components/segment-bar/segment-bar';
import { FormatDatePipe } from '../../../providers/format/format-date.pipe';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import {
  CIRCLE_LIKES_PATH,
  CIRCLE_LIKE_DELETE_PATH,
  CIRCLE_MESSAGES_PATH,
  CIRCLE_MESSAGE_CREATE_PATH,
  CIRCLE_MESSAGE_DELETE_PATH,
  countedCaption,
  personPicture,
} from '../circle-rules';

export const EMPTY_COMMENT = '评论不能为空';

/** A comment or a like as the lists show it. */
export interface CircleEntry {
  /**
   * The reply is cast to this type without mapping, so a property renamed here would no longer
   * find its value in the data.
   */
  personPictuerId?: string | null;
  personName?: string | null;
  organizationName?: string | null;
  message?: string | null;
  creationTime?: string | null;
}

/** The comments and the likes of one post, in two tabs, with the comment field under the first. */
@Component({
  selector: 'page-micro-party',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonFooter, IonInput,
    IonButton, SegmentBarComponent, FormatDatePipe,
  ],
  templateUrl: 'micro-party.html',
  styleUrl: 'micro-party.scss',
})
export class MicroPartyPage implements OnInit {
  private readonly rest = inject(PageRest);
  readonly messageCount = input<number>(0);
  readonly likeCount = input<number>(0);
  readonly microPartyGroupId = input<number | string>();

  readonly option = signal<'comment' | 'like'>('comment');
  readonly commentLists = new LatestList<CircleEntry>();
  readonly likeLists = new LatestList<CircleEntry>();
  readonly message = signal('');
  protected readonly sending = new SubmitOnce();

  /**
   * Recomputed when either count input changes; the loaded lists do not feed these captions.
   */
  protected readonly segments = computed<readonly SegmentChoice[]>(() => [
    { value: 'comment', caption: countedCaption('评论', this.messageCount()) },
    { value: 'like', caption: countedCaption('点赞', this.likeCount()) },
  ]);

  /**
   * Angular has set the inputs by now, which the first request needs because it sends
   * `microPartyGroupId`; in a constructor that input would still be undefined.
   */
  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  /** The comments first; the likes only once they are in. */
  async ionViewDidLoad(): Promise<void> {
    if (await this.getPartyGroupMessages()) {
      await this.getPartyGroupLikes();
    }
  }

  protected avatar(entry: CircleEntry): string {
    return personPicture(entry.personPictuerId, (id, type) => this.rest.fileAddress(id, type));
  }

  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    // Anything but 'like', a missing value included, selects the comment tab, so `option` stays
    // within its two values without a cast.
    this.option.set(event.detail.value === 'like' ? 'like' : 'comment');
  }

  protected typed(event: Event): void {
    // A null value or an absent detail becomes the empty string, which `createMessage` then
    // refuses.
    this.message.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  getPartyGroupMessages(): Promise<boolean> {
    // The request is passed as a function, not as a promise already started, so the list decides
    // when it runs.
    return this.commentLists.load(() => this.entries(CIRCLE_MESSAGES_PATH));
  }

  getPartyGroupLikes(): Promise<boolean> {
    return this.likeLists.load(() => this.entries(CIRCLE_LIKES_PATH));
  }

  /** "发布": one comment per send, even on a double tap. */
  protected publish(): void {
    void this.sending.run(() => this.createMessage());
  }

  async createMessage(): Promise<void> {
    const message = this.message();
    // Trimming serves the test only: three spaces are refused, while " hi " is sent with its
    // spaces.
    if (message.trim() === '') {
      void this.rest.toast(EMPTY_COMMENT);
      return;
    }
    try {
      // `JSON.stringify` drops a key whose value is undefined, so without a post id the body holds
      // `message` alone.
      await this.rest.post(CIRCLE_MESSAGE_CREATE_PATH, JSON.stringify({ microPartyGroupId: this.microPartyGroupId(), message }));
    } catch {
      // The typed text stays for another try.
      return;
    }
    // Reached only after the post went through, and done before the reload so that the field
    // empties without waiting for the list.
    this.message.set('');
    // Awaited, so the promise handed to `sending` settles only once the reload has ended too.
    await this.getPartyGroupMessages();
  }

  /** The deletion names the post; the server takes out the member's own comments on it. */
  async deleteComment(): Promise<void> {
    if (await this.remove(CIRCLE_MESSAGE_DELETE_PATH)) {
      await this.getPartyGroupMessages();
    }
  }

  async deleteLike(): Promise<void> {
    if (await this.remove(CIRCLE_LIKE_DELETE_PATH)) {
      await this.getPartyGroupLikes();
    }
  }

  /**
   * Asks first, then deletes by the post's id. A refusal and a failed delete both give false, so
   * the callers reload only after a deletion that went through.
   */
  private async remove(path: string): Promise<boolean> {
    if (!(await this.rest.confirm('是否删除'))) {
      return false;
    }
    try {
      await this.rest.delete(path, { Id: this.microPartyGroupId() });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Gives an empty list for a null reply or one whose `items` is no array. A failed request is not
   * caught here; it rejects into the list's `load`.
   */
  private async entries(path: string): Promise<readonly CircleEntry[]> {
    const result = await this.rest.get<{ items?: unknown } | null>(path, { Id: this.microPartyGroupId() });
    return Array.isArray(result?.items) ? (result.items as CircleEntry[]) : [];
  }
}
