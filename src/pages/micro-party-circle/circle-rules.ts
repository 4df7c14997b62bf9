import { signal } from '@angular/core';
import { formatDate } from '../../providers/format/format';
import type { Attachment } from '../../providers/news/news';
import { SubmitOnce } from '../../providers/submit-once/submit-once';

export const CIRCLE_POSTS_PATH = 'ProjectNews/GetProNewsMicroPartyGroups';
export const CIRCLE_KEEP_PATH = 'ProjectNews/CreateOrUpdateProNewsMicroPartyGroupKeep';
export const CIRCLE_LIKE_PATH = 'ProjectNews/CreateOrUpdateProNewsMicroPartyGroupLike';
export const CIRCLE_DELETE_PATH = 'ProjectNews/DeleteProNewsMicroPartyGroup';
export const CIRCLE_CREATE_PATH = 'ProjectNews/CreateOrUpdateProNewsMicroPartyGroup';
export const CIRCLE_MESSAGES_PATH = 'ProjectNews/GetProNewsMicroPartyGroupMessages';
export const CIRCLE_LIKES_PATH = 'ProjectNews/GetProNewsMicroPartyGroupLikes';
export const CIRCLE_MESSAGE_CREATE_PATH = 'ProjectNews/CreateOrUpdateProNewsMicroPartyGroupMessage';
export const CIRCLE_MESSAGE_DELETE_PATH = 'ProjectNews/DeleteProNewsMicroPartyGroupMessage';
export const CIRCLE_LIKE_DELETE_PATH = 'ProjectNews/DeleteProNewsMicroPartyGroupLike';
export const CIRCLE_PAGE_SIZE = 5;

/** The packaged picture of a member without one of their own. */
export const DEFAULT_PERSON_PICTURE = 'assets/imgs/picture.png';

/** One post of the feed, as the server sends it. */
export interface CirclePost {
  id: number | string;
  personPictuerId?: string | null;
  personName?: string | null;
  organizationName?: string | null;
  creationTime?: string | null;
  title?: string | null;
  /** May be null, or even the text "null". */
  attachments?: Attachment[] | null | string;
  isKeeped?: boolean | null;
  isLiked?: boolean | null;
  messageCount?: number | null;
  likeCount?: number | null;
}

/** What the feed hands the comments screen. */
export interface CirclePostNavigation {
  messageCount: number;
  likeCount: number;
  microPartyGroupId: number | string;
}

export type FileAddressOf = (fileId: string, contentType?: string) => string;

/** The address of a member's picture, or the packaged default when they have none. */
export function personPicture(fileId: string | null | undefined, fileAddress: FileAddressOf): string {
  return fileId ? fileAddress(fileId, 'image/*') : DEFAULT_PERSON_PICTURE;
}

/** When a post was made: its date, two spaces, its time; nothing for a post without a time. */
export function postTime(text: string | null | undefined): string {
  const day = formatDate(text, 'yyyy-MM-dd');
  return day ? `${day}  ${formatDate(text, 'HH:mm')}` : '';
}

/** The addresses of a post's pictures in order; none for a null list or the text "null". */
export function postPictures(attachments: CirclePost['attachments'], fileAddress: FileAddressOf): string[] {
  if (!Array.isArray(attachments)) {
    return [];
  }
  return attachments.filter((a) => a && a.binaryId).map((a) => fileAddress(a.binaryId, 'image/*'));
}

/**
 * A post as its card shows it. The favourite, the like and its count change in place when
 * the server accepts them; each mark sends one request at a time, so a second tap while
 * the first is on its way adds nothing.
 */
export class PostCard {
  readonly id: number | string;
  readonly avatar: string;
  readonly time: string;
  readonly pictures: readonly string[];
  readonly isKeeped = signal(false);
  readonly isLiked = signal(false);
  readonly likeCount = signal(0);
  readonly keeping = new SubmitOnce();
  readonly liking = new SubmitOnce();

  constructor(
    readonly post: CirclePost,
    fileAddress: FileAddressOf,
  ) {
    this.id = post.id;
    this.avatar = personPicture(post.personPictuerId, fileAddress);
    this.time = postTime(post.creationTime);
    this.pictures = postPictures(post.attachments, fileAddress);
    this.isKeeped.set(post.isKeeped === true);
    this.isLiked.set(post.isLiked === true);
    this.likeCount.set(Number(post.likeCount) || 0);
  }

  /** The parameters that open the post's comments and likes, with the counts as the feed holds them. */
  navigation(): CirclePostNavigation {
    return { messageCount: Number(this.post.messageCount) || 0, likeCount: this.likeCount(), microPartyGroupId: this.post.id };
  }
}

/** The cards of one page's answer; an answer without an `items` list gives undefined. */
export function postCards(result: unknown, fileAddress: FileAddressOf): PostCard[] | undefined {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(items) ? (items as CirclePost[]).map((p) => new PostCard(p, fileAddress)) : undefined;
}

/** The new post's body, its keys in the contract's order; `title` only once something was typed. */
export function newPostBody(title: string | undefined, personIds: readonly (string | number)[], profileId: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (title !== undefined) {
    body['title'] = title;
  }
  body['lHaveSeePersonIds'] = [...personIds];
  body['profileId'] = profileId;
  return body;
}

/** A tab caption with its count, shown only above 0. */
export function countedCaption(caption: string, count: number | null | undefined): string {
  return Number(count) > 0 ? `${caption}${count}` : caption;
}
