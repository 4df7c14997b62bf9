import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { ListFooterComponent } from '../../../components/list-footer/list-footer';
import { SwipeDeleteComponent } from '../../../components/swipe-delete/swipe-delete';
import { formatDate } from '../../../providers/format/format';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LoaderEvent } from '../../../providers/paged-list/paged-list';
import { RestLists } from '../../../providers/paged-list/rest-lists';
import { PartyCost, yuanText } from '../dues-rules';

/** The dues notices, six to a page; a notice can be opened, deleted, or a new one issued. */
@Component({
  selector: 'page-dues-management',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonList, IonItem, IonLabel, SwipeDeleteComponent, ListFooterComponent],
  templateUrl: 'dues-management.html',
  styleUrl: 'dues-management.scss',
})
export class DuesManagementPage {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);

  readonly list = inject(RestLists).paged<PartyCost>({
    path: 'ProjectNews/GetProNewsPartyCosts',
    query: () => ({ IsCosted: false }),
    map: (result: { items?: PartyCost[] } | undefined) => result?.items,
    pageSize: 6,
  });
  protected readonly yuan = yuanText;
  protected readonly formatDate = formatDate;

  ionViewWillEnter(): void {
    void this.getInformation();
  }

  /** Reads the notices again from the first page. */
  getInformation(): Promise<boolean> {
    return this.list.startOver();
  }

  getProNewsPartyCosts(event?: LoaderEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  doInfinite(event: LoaderEvent): Promise<void> {
    return this.getProNewsPartyCosts(event);
  }

  goAddDues(): void {
    void this.nav.push('AddDuesPage');
  }

  goDuesDetails(id: PartyCost['id']): void {
    void this.nav.push('DuesManagementDetailsPage', { id });
  }

  /** Runs once the member has confirmed in the swipe row's dialog. */
  async deleteParty(notice: PartyCost): Promise<void> {
    try {
      await this.rest.delete('ProjectNews/DeleteProNewsPartyCost', { Id: notice.id });
    } catch {
      return;
    }
    await this.getInformation();
  }
}
