import { Component, computed, inject, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TELEPHONE } from '../../../platform/telephone/telephone';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { OrganizationUser, personPicture } from '../contact-rules';

/** One member's card, shown as handed over by the member list; it reads nothing from the server. */
@Component({
  selector: 'page-contact-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton],
  templateUrl: 'contact-details.html',
  styleUrl: 'contact-details.scss',
})
export class ContactDetailsPage {
  private readonly rest = inject(PageRest);
  private readonly telephone = inject(TELEPHONE);

  readonly user = input<OrganizationUser>();

  protected readonly picture = computed(() => personPicture(this.rest, this.user()?.profilePictureId));

  /** Dials the member's number as it stands; only a member without one gets a hint instead. */
  personCallNumber(): void {
    const phoneNumber = this.user()?.phoneNumber;
    if (phoneNumber === null || phoneNumber === undefined) {
      void this.rest.toast('请添加手机号');
      return;
    }
    void this.telephone.call(phoneNumber);
  }
}
