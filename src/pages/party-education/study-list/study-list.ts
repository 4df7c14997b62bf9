import { Directive } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ListFooterComponent } from '../../../components/list-footer/list-footer';
import { NewsFamilyMember, NewsListItem, newsRequest } from '../../../providers/news/news';
import { NewsListScreen } from '../../../providers/news/news-list-screen';
import { NewsRowComponent } from '../../party-dynamic/news-row/news-row';

/** What the template of a study list needs from its Ionic and shared parts. */
export const STUDY_LIST_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList,
  ListFooterComponent, NewsRowComponent,
];

/** A study list: one fixed channel under a packaged header picture with its caption. */
@Directive()
export abstract class StudyListScreen extends NewsListScreen {
  // Getters rather than fields: the list below is made while this class is constructed.
  protected abstract get heading(): { readonly title: string; readonly picture: string; readonly caption: string };
  protected abstract get channel(): string;
  protected abstract override get family(): NewsFamilyMember;
  readonly informations = this.createList(() => newsRequest(this.family, this.channel));

  protected get list() {
    return this.informations;
  }

  partyAsk(item: NewsListItem): void {
    this.openDetail(item);
  }
}
