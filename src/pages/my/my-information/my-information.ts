/*
 * Presents a member record handed in by whoever opens the screen, without requesting the record
 * itself. The photo is derived from that input in two computed steps, so a new record changes the
 * picture too.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { personPicture } from '../../../providers/org-tree/org-tree';
import { CurrentUser } from '../current-user';

/** The member's own information, as the personal centre held it when the link was tapped. */
@Component({
  selector: 'page-my-information',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: 'my-information.html',
  styleUrl: 'my-information.scss',
})
export class MyInformationPage {
  private readonly rest = inject(PageRest);

  /**
   * Undefined when the opener held no record; the optional chaining below then passes on a missing
   * picture id instead of throwing.
   */
  readonly userInformation = input<CurrentUser>();
  readonly profilePictureId = computed(() => this.userInformation()?.profilePictureId);
  readonly personPhoto = computed(() => personPicture(this.rest, this.profilePictureId()));
}
