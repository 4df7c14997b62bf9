import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatDate } from '../../../providers/format/format';
import { NewsListItem } from '../../../providers/news/news';

/**
 * The news row of the party news, two-study and special-education lists: picture cell,
 * title, source badge, time and read count. The row is itself the tappable item and holds no
 * Ionic component (the read-count eye is a CSS mask), so that a page of rows costs little to
 * add: `<news-row role="button" tabindex="0" [item]="item" (click)="open(item)" (keyup.enter)="open(item)" />`.
 */
@Component({
  selector: 'news-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'news-row.html',
  styleUrl: 'news-row.scss',
})
export class NewsRowComponent {
  readonly item = input.required<NewsListItem>();
  readonly datePattern = input('yyyy-MM-dd HH:mm');
  protected readonly time = computed(() => formatDate(this.item().creationTime, this.datePattern()));
}
