import { Component, OnInit, computed, inject, signal } from '@angular/core';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel,
  IonList, IonNote, IonSearchbar, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { FormatDatePipe } from '../../providers/format/format-date.pipe';
import { filterByText } from '../../providers/format/text-filter';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { PageRest } from '../../providers/page-rest/page-rest';

export const NOTICES_PATH = 'ProjectMore/GetNotices';

/** A notice message. */
export interface Notice {
  id?: number;
  msgContent: string;
  creationTime: string;
}

/** The notices whose text contains the search text; no text keeps them all. */
export function filterNotices<T extends Pick<Notice, 'msgContent'>>(notices: readonly T[], text: string | null | undefined): T[] {
  return filterByText(notices, text, (n) => n.msgContent);
}

/** The member's notice messages, in the server's order. */
@Component({
  selector: 'page-message',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonList, IonItemSliding,
    IonItem, IonLabel, IonNote, IonItemOptions, IonItemOption, FormatDatePipe,
  ],
  templateUrl: 'message.html',
  styleUrl: 'message.scss',
})
export class MessagePage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);

  readonly notices = signal<Notice[]>([]);
  protected readonly searchText = signal('');
  protected readonly shown = computed(() => filterNotices(this.notices(), this.searchText()));

  ngOnInit(): void {
    this.loadingSer.show();
    this.rest.httpGet(
      NOTICES_PATH,
      {},
      (result) => {
        this.notices.set(Array.isArray(result) ? (result as Notice[]) : []);
        this.loadingSer.hide();
      },
      () => this.loadingSer.hide(),
    );
  }

  /** "忽略" takes the notice out of this visit's list; the server keeps it. */
  protected ignore(notice: Notice, sliding: { close(): Promise<unknown> }): void {
    void sliding.close();
    this.notices.update((list) => list.filter((n) => n !== notice));
  }

  /** "开展" has nothing to open yet: it only closes the row. */
  protected start(sliding: { close(): Promise<unknown> }): void {
    void sliding.close();
  }

  protected searched(event: Event): void {
    this.searchText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }
}
