import { Injectable, inject } from '@angular/core';
import { cutTitle } from '../format/format';
import { PageRest } from '../page-rest/page-rest';
import { PageLoader } from '../paged-list/paged-list';
import { RestListSpec, RestLists, RestPagedList, pageQuery, restPageLoader } from '../paged-list/rest-lists';

/** The one server list of news items, whatever the channel. */
export const PRO_NEWS_PATH = 'ProjectNews/GetProNews';
/** One news item by its id, for the detail screen. */
export const PRO_NEWS_FOR_EDIT_PATH = 'ProjectNews/GetProNewsForEdit';

/** The news channels (`NewsTypeEnumId`) the app lists. */
export const NEWS_CHANNELS = {
  /** Party news: central and local news, department news, reference information. */
  dNews: '373bfa5d-ea87-4b03-8b69-f47eabe59710',
  news: 'a90a6ffb-832a-47d6-86b8-30d632cfbf23',
  information: '42c8b2fe-bf37-40c8-a278-65bb99b5ccb3',
  /** Notices, segment "全部". */
  notices: '7717ed12-c1fa-4c2b-83cb-e6b287380620',
  /** Rules: the party constitution, rules from above, in-house rules. */
  constitution: '3858d751-9bac-4808-b0dc-b846fdeeef23',
  rules: '91891256-347f-4da4-8cc6-93ce2c5ce286',
  regulations: '47030ffe-4963-43a3-91b9-9e63ec23b7f6',
  twoStudy: 'a0df2c11-335e-48ef-99c6-3391a532bc50',
  specialEducation: 'e50e4ed4-f1ad-42bf-80ef-9851f976ccc4',
  /** Channels opened in the brief list by the education menu and the integrity corner. */
  hotTopics: '0ab35558-276c-4a77-8fb9-2aeba9ee3700',
  integrityEducation: 'b664ec14-05ca-44b7-96d2-6752e726bf6b',
  supervision: 'e209c18f-7c60-4374-8ded-a0025e10d7dc',
  accountability: 'd8342492-0a35-4fff-81cd-de9c87477a02',
} as const;

/** A stored file as a record refers to it. */
export interface Attachment {
  binaryId: string;
  fileName?: string;
  fileType?: string;
}

/** A news item as the lists and the detail screen read it. */
export interface NewsItem {
  id: number | string;
  title: string;
  source?: string | null;
  creationTime?: string | null;
  viewCount?: number | null;
  content?: string | null;
  contentAttachments?: Attachment[] | null;
  attachments?: Attachment[] | null;
}

/** A list row: the item, with its title in display form and its picture address where the row shows one. */
export interface NewsListItem extends NewsItem {
  img?: string;
}

/** The parameters that open the brief list of one channel under a given title. */
export interface NewsTypeNavigation {
  newsTypeEnumId: string;
  moduleName: string;
}

/** What one page request asks for: the channel and, on screens that send it, the search text. */
export interface NewsRequest {
  channel: string;
  /** Undefined on screens that send no `Filter`; the empty text is sent as it is. */
  filter?: string;
}

/** How a screen shows its rows. */
export interface NewsRowForm {
  /** The title is replaced by its display form (`cutTitle`). */
  cutTitles: boolean;
  /** Rows show the item's picture, so `img` is built. */
  pictures: boolean;
}

/** What sets one screen of the news family apart. */
export interface NewsFamilyMember {
  pageSize: number;
  /** Whether the query carries `Filter` (the search text, or always empty). */
  sendsFilter: boolean;
  form: NewsRowForm;
  /** Pattern of the row's date; undefined where the row shows none. */
  datePattern?: string;
  emptyText: string;
}

export const NEWS_FAMILY = {
  partyDynamic: { pageSize: 6, sendsFilter: false, form: { cutTitles: true, pictures: true }, datePattern: 'yyyy-MM-dd HH:mm', emptyText: '暂无信息' },
  notificationAnnouncement: { pageSize: 6, sendsFilter: true, form: { cutTitles: false, pictures: false }, datePattern: 'yyyy-MM-dd', emptyText: '暂无数据' },
  regulatoryFramework: { pageSize: 6, sendsFilter: true, form: { cutTitles: false, pictures: false }, datePattern: undefined, emptyText: '暂无数据' },
  twoStudy: { pageSize: 5, sendsFilter: false, form: { cutTitles: true, pictures: true }, datePattern: 'yyyy-MM-dd HH:mm', emptyText: '暂无数据' },
  specialEducation: { pageSize: 5, sendsFilter: false, form: { cutTitles: true, pictures: true }, datePattern: 'yyyy-MM-dd HH:mm', emptyText: '暂无数据' },
  honestList: { pageSize: 6, sendsFilter: true, form: { cutTitles: false, pictures: true }, datePattern: 'MM-dd', emptyText: '暂无信息' },
} as const satisfies Record<string, NewsFamilyMember>;

/** The request of a family member: `Filter` (empty unless a search text is given) only where it is sent. */
export function newsRequest(member: NewsFamilyMember, channel: string, filter = ''): NewsRequest {
  return member.sendsFilter ? { channel, filter } : { channel };
}

/** Party news by segment; a value other than the two named ones is department news. */
export function partyDynamicChannel(option: string): string {
  if (option === 'information') {
    return NEWS_CHANNELS.information;
  }
  return option === 'dNews' ? NEWS_CHANNELS.dNews : NEWS_CHANNELS.news;
}

/** Rules by segment; a value other than the two named ones is the in-house rules. */
export function regulatoryChannel(option: string): string {
  if (option === 'constitution') {
    return NEWS_CHANNELS.constitution;
  }
  return option === 'rules' ? NEWS_CHANNELS.rules : NEWS_CHANNELS.regulations;
}

/** Builds a file address; the REST client's `fileAddress`. */
export type FileAddressOf = (fileId: string, contentType?: string) => string;

/** The screen's own query keys, in the order the server's contract lists them. */
export function newsParams(request: NewsRequest): Record<string, string> {
  const query: Record<string, string> = {};
  if (request.filter !== undefined) {
    query['Filter'] = request.filter;
  }
  query['NewsTypeEnumId'] = request.channel;
  return query;
}

/** The query of one page, its keys in the order the server's contract lists them. */
export function newsQuery(request: NewsRequest, pageIndex: number, pageSize: number): Record<string, unknown> {
  return pageQuery(newsParams(request), pageSize, pageSize * pageIndex);
}

/** An item as a row shows it, derived once on arrival. */
export function toListItem(item: NewsItem, form: NewsRowForm, fileAddress: FileAddressOf): NewsListItem {
  const row: NewsListItem = { ...item };
  if (form.cutTitles) {
    row.title = cutTitle(item.title);
  }
  const picture = item.contentAttachments?.[0];
  if (form.pictures && picture) {
    row.img = fileAddress(picture.binaryId, 'image/*');
  }
  return row;
}

/** The part of the REST client a news loader needs. */
export interface NewsRest {
  get<T>(path: string, params: Record<string, unknown>): Promise<T>;
  fileAddress: FileAddressOf;
}

/** The rows of an answer; undefined when it carries no `items` list, so the list stays as it was. */
export function newsRows(result: unknown, form: NewsRowForm, fileAddress: FileAddressOf): NewsListItem[] | undefined {
  const items = (result as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(items)) {
    return undefined;
  }
  return (items as NewsItem[]).map((item) => toListItem(item, form, fileAddress));
}

/** The read of "ProjectNews/GetProNews"; `request` is read for every page. */
export function newsRead(
  request: () => NewsRequest,
  form: NewsRowForm,
  fileAddress: FileAddressOf,
): Pick<RestListSpec<NewsListItem>, 'path' | 'query' | 'map'> {
  return {
    path: PRO_NEWS_PATH,
    query: () => newsParams(request()),
    map: (result) => newsRows(result, form, fileAddress),
  };
}

/** Loads pages of "ProjectNews/GetProNews" (see `newsRead`). */
export function newsPageLoader(rest: NewsRest, request: () => NewsRequest, form: NewsRowForm): PageLoader<NewsListItem> {
  return restPageLoader(rest, newsRead(request, form, (id, type) => rest.fileAddress(id, type)));
}

/** The news lists' shared wiring: one list per screen of "ProjectNews/GetProNews". */
@Injectable({ providedIn: 'root' })
export class NewsLists {
  private readonly rest = inject(PageRest);
  private readonly lists = inject(RestLists);

  /** The list of one family member; `request` is read for every page. */
  create(member: NewsFamilyMember, request: () => NewsRequest): RestPagedList<NewsListItem> {
    const read = newsRead(request, member.form, (id, type) => this.rest.fileAddress(id, type));
    return this.lists.paged({ ...read, pageSize: member.pageSize });
  }

  /**
   * Empties the list and asks for page 0, under the shared overlay unless `overlay` is
   * false (a search); see `RestPagedList.startOver`.
   */
  async startOver(list: RestPagedList<NewsListItem>, overlay = true): Promise<void> {
    await list.startOver(overlay);
  }
}
