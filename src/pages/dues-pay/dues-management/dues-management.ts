import { Component, inject, viewChild } from '@angular/core';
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
  private readonly content = viewChild(IonContent);

  ionViewWillEnter(): void {
    void this.getInformation();
  }

  /** Reads the notices again from the first page. */
  async getInformation(): Promise<boolean> {
    const applied = await this.list.startOver();
    if (applied) {
      await this.fillScreen();
    }
    return applied;
  }

  async getProNewsPartyCosts(event?: LoaderEvent): Promise<void> {
    await this.list.doInfinite(event);
    await this.fillScreen();
  }

  /**
   * Six short rows do not fill a tall screen, and a list that cannot scroll never reaches
   * its end-of-list loader: read further pages until the rows fill the screen or end.
   */
  private async fillScreen(): Promise<void> {
    for (let pages = 0; pages < 20 && this.list.showLoader(); pages++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const scroller = await this.content()?.getScrollElement();
      if (!scroller || scroller.scrollHeight > scroller.clientHeight) {
        return;
      }
      const before = this.list.items().length;
      await this.list.doInfinite();
      if (this.list.items().length === before) {
        return;
      }
    }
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
