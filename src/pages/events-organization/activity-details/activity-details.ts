import { Component, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { formatDate } from '../../../providers/format/format';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Activity, isRegistered } from '../activity-rules';

/** One activity with the members registered so far; offers registration to a member not among them. */
@Component({
  selector: 'page-activity-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: 'activity-details.html',
  styleUrl: 'activity-details.scss',
})
export class ActivityDetailsPage {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly id = input<number | string>();
  /** Empty until the answer comes, so the labels show with empty values. */
  readonly detailContent = signal<Activity>({});
  /** Whether "我要报名" shows: the member's name is not among the registered ones. */
  readonly isApply = signal(false);
  protected readonly formatDate = formatDate;

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
    try {
      const record = await this.rest.get<Activity>('ProjectNews/GetProNewsDoingForEdit', { Id: this.id() });
      this.detailContent.set(record ?? {});
      this.isApply.set(!isRegistered(record?.hadApplyPersons, record?.personName));
      this.loadingSer.hide();
    } catch {
      // The client has shown its message; the previous record stays.
    }
  }

  goRegistration(): void {
    void this.nav.push('RegistrationInformationPage', { id: this.id() });
  }
}
