import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { formatDate } from '../../../providers/format/format';
import { NewsListItem } from '../../../providers/news/news';

addIcons({ 'eye-outline': eyeOutline });

/**
 * The news row of the party news, two-study and special-education lists: picture cell,
 * title, source badge, time and read count.
 */
@Component({
  selector: 'news-row',
  imports: [IonIcon],
  templateUrl: 'news-row.html',
  styleUrl: 'news-row.scss',
})
export class NewsRowComponent {
  readonly item = input.required<NewsListItem>();
  readonly datePattern = input('yyyy-MM-dd HH:mm');
  protected readonly time = computed(() => formatDate(this.item().creationTime, this.datePattern()));
}
