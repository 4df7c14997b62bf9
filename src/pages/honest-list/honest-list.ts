import { Component, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonSearchbar, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ListFooterComponent } from '../../components/list-footer/list-footer';
import { FormatDatePipe } from '../../providers/format/format-date.pipe';
import { NEWS_FAMILY, NewsListItem, newsRequest } from '../../providers/news/news';
import { NewsListScreen } from '../../providers/news/news-list-screen';

/** The brief list of the channel its opener names (`NewsTypeNavigation`), with a search bar. */
@Component({
  selector: 'page-honest-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSearchbar, IonContent, IonList, IonItem, ListFooterComponent, FormatDatePipe],
  templateUrl: 'honest-list.html',
  styleUrl: 'honest-list.scss',
})
export class HonestListPage extends NewsListScreen {
  readonly newsTypeEnumId = input<string>('');
  readonly moduleName = input<string>();
  /** The search text; every page carries it as `Filter`. */
  readonly filter = signal('');
  protected readonly family = NEWS_FAMILY.honestList;
  readonly honestItems = this.createList(() => newsRequest(this.family, this.newsTypeEnumId(), this.filter()));

  protected get list() {
    return this.honestItems;
  }

  /**
   * Every change of the text, clearing included, starts the list over without the
   * overlay; answers to superseded searches are dropped by the list.
   */
  protected searchChanged(event: CustomEvent<{ value?: string | null }>): void {
    this.filter.set(event.detail.value ?? '');
    void this.getInformations(false);
  }

  goHonestDetails(item: NewsListItem): void {
    this.openDetail(item);
  }
}
