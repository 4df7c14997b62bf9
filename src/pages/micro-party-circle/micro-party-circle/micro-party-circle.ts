/*
 * Shows the circle's posts as PostCard objects held in a paged list, and sends the member's marks
 * and deletions to the server. Entering the screen restarts the list, and loader events fetch
 * further pages through doInfinite. Likes and favourites change the card's own signals once the
 * server has answered, while a confirmed deletion takes the card out of the list, so neither
 * reloads the feed.
 */
import { Component, inject, input, signal, viewChild } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ListFooterComponent } from '../../../components/list-footer/list-footer';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LoaderEvent } from '../../../providers/paged-list/paged-list';
import { RestLists } from '../../../providers/paged-list/rest-lists';
import { PictureViewer } from '../../../providers/picture-viewer/picture-viewer';
import {
  CIRCLE_DELETE_PATH,
  CIRCLE_KEEP_PATH,
  CIRCLE_LIKE_PATH,
  CIRCLE_PAGE_SIZE,
  CIRCLE_POSTS_PATH,
  PostCard,
  postCards,
} from '../circle-rules';

/** The member circle's feed, five posts a page, rebuilt from its first page on every entry. */
@Component({
  selector: 'page-micro-party-circle',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, ListFooterComponent],
  templateUrl: 'micro-party-circle.html',
  styleUrl: 'micro-party-circle.scss',
})
export class MicroPartyCirclePage {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly viewer = inject(PictureViewer);
  private readonly content = viewChild(IonContent);
  readonly menuName = input<string>();
  protected readonly title = signal('');

  readonly microLists = inject(RestLists).paged<PostCard>({
    path: CIRCLE_POSTS_PATH,
    // The feed adds no filter of its own; the paged list supplies MaxResultCount and SkipCount.
    query: () => ({}),
    // An answer without an `items` list reaches the paged list as undefined, which keeps it
    // distinct from a page with no posts.
    map: (result) => postCards(result, (id, type) => this.rest.fileAddress(id, type)),
    pageSize: CIRCLE_PAGE_SIZE,
  });

  /** Every entry starts over, so counts, favourites and likes changed elsewhere show. */
  ionViewWillEnter(): void {
    this.title.set(this.menuName() ?? '');
    // The content query may have no result yet, hence the optional call; a duration of 0 jumps to
    // the top without animation.
    void this.content()?.scrollToTop(0);
    void this.microLists.startOver();
  }

  getProNewsMicroPartyGroups(event?: LoaderEvent): Promise<void> {
    return this.microLists.doInfinite(event);
  }

  doInfinite(event: LoaderEvent): Promise<void> {
    return this.getProNewsMicroPartyGroups(event);
  }

  partyCircle(): void {
    void this.nav.push('PartyCirclePage');
  }

  goMicroParty(card: PostCard): void {
    void this.nav.push('MicroPartyPage', { ...card.navigation() });
  }

  openImg(card: PostCard, index: number): void {
    void this.viewer.open(card.pictures, index);
  }

  /** A kept post offers no way back: its mark does nothing. */
  createCollect(card: PostCard): Promise<void> {
    if (card.isKeeped()) {
      return Promise.resolve();
    }
    return card.keeping
      .run(() => this.rest.post(CIRCLE_KEEP_PATH, { microPartyGroupId: card.id }))
      .then((answer) => {
        // The mark waits for a defined answer; a tap that sent nothing because another was under
        // way must not count as accepted.
        if (answer !== undefined) {
          card.isKeeped.set(true);
        }
      })
      .catch(() => undefined);
  }

  /**
   * Follows the same steps as createCollect and also raises the shown count, from 2 to 3 for
   * instance, without asking the server for it again. A failed request leaves both signals
   * untouched.
   */
  createPraise(card: PostCard): Promise<void> {
    if (card.isLiked()) {
      return Promise.resolve();
    }
    return card.liking
      .run(() => this.rest.post(CIRCLE_LIKE_PATH, { microPartyGroupId: card.id }))
      .then((answer) => {
        if (answer !== undefined) {
          card.isLiked.set(true);
          card.likeCount.update((n) => n + 1);
        }
      })
      .catch(() => undefined);
  }

  /** Whether the member may delete the post is the server's decision; a refusal is its message. */
  async deleteMicroPartyCircle(card: PostCard): Promise<void> {
    if (!(await this.rest.confirm('是否删除'))) {
      return;
    }
    try {
      await this.rest.delete(CIRCLE_DELETE_PATH, { Id: card.id });
    } catch {
      // A failed request ends here and the card stays; removing it earlier would hide a post the
      // server may have kept.
      return;
    }
    this.microLists.remove(card);
  }
}
