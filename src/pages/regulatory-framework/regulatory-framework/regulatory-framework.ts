/*
 * Shows a news list divided into three segments, each with its own channel. The selected segment
 * is held in a signal, and the function given to createList reads it to build the request. A
 * segment change goes through the inherited pickSegment, and the inherited getInformations is
 * called if that reports a new choice.
 */
import { Component, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { attachOutline } from 'ionicons/icons';
import { ListFooterComponent } from '../../../components/list-footer/list-footer';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { NEWS_FAMILY, NewsListItem, newsRequest, regulatoryChannel } from '../../../providers/news/news';
import { NewsListScreen } from '../../../providers/news/news-list-screen';

addIcons({ 'attach-outline': attachOutline });

/** Rules in three segments, each its own channel. */
@Component({
  selector: 'page-regulatory-framework',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon,
    SegmentBarComponent, ListFooterComponent,
  ],
  templateUrl: 'regulatory-framework.html',
  styleUrl: 'regulatory-framework.scss',
})
export class RegulatoryFrameworkPage extends NewsListScreen {
  readonly menuName = input<string>();
  /** This screen has no search bar: the query's `Filter` is always empty. */
  readonly filter = '';
  protected readonly family = NEWS_FAMILY.regulatoryFramework;
  protected readonly segments = [
    { value: 'constitution', caption: '党章党规' },
    { value: 'rules', caption: '上级规定' },
    { value: 'regulations', caption: 'Ostrel制度' },
  ];
  override readonly option = signal('constitution');
  /**
   * Passed as a function so that the channel is taken from the segment selected when it runs, not
   * from the one the screen started with. Field initialisers run in order, so family, filter and
   * option stay above this line.
   */
  readonly dataLists = this.createList(() => newsRequest(this.family, regulatoryChannel(this.option()), this.filter));

  protected get list() {
    return this.dataLists;
  }

  /** Another segment starts the list over for its channel. */
  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    // A falsy result from pickSegment leaves the list as it is and starts no load.
    if (this.pickSegment(event)) {
      void this.getInformations();
    }
  }

  goRegulatory(item: NewsListItem): void {
    this.openDetail(item);
  }
}
