import { Component, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { ACTIVITY_KINDS } from '../activity-rules';

/** The four activity kinds as tiles; each opens its list. */
@Component({
  selector: 'page-events-organization',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'events-organization.html',
  styleUrl: 'events-organization.scss',
})
export class EventsOrganizationPage {
  private readonly nav = inject(NavService);
  /** The home menu's caption; no fallback, so a screen opened without one has an empty title. */
  readonly menuName = input<string>('');
  protected readonly kinds = ACTIVITY_KINDS;

  goPartyCommitteeActivities(doingTypeEnumId: string, modeName: string): void {
    void this.nav.push('PartyCommitteeActivitiesPage', { doingTypeEnumId, modeName });
  }
}
