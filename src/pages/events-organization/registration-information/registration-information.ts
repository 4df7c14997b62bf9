/*
 * Shows who is registering and for which activity, then sends the registration and returns to the
 * previous screen. The header is read once on opening; the template's events write the choices
 * into signals, and `register` reads them when the member saves. `familyCountOf` decides between
 * the typed count and the segment before anything is sent. A failed write leaves the screen and
 * its choices in place.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import { Activity, familyCountOf } from '../activity-rules';

/** The registration body; `isUseBus` is left out when the member did not answer. */
export interface ActivityApplication {
  doingId: number | string | undefined;
  familyPersonCount: string;
  isUseBus?: 'true' | 'false';
}

/** Registration for one activity: how many family members come along, and whether a bus is needed. */
@Component({
  selector: 'page-registration-information',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    IonButton,
  ],
  templateUrl: 'registration-information.html',
  styleUrl: 'registration-information.scss',
})
export class RegistrationInformationPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly id = input<number | string>();
  /**
   * Copied from the `id` input on opening and used for both the read and the registration, so the
   * two concern the same activity.
   */
  doingId: number | string | undefined;
  readonly header = signal<Activity>({});
  /** The segment value chosen, "0" to "10"; none at first. */
  readonly familyPerson = signal<string | undefined>(undefined);
  /** The typed count; wins over the segment. */
  readonly familyPersonCount = signal('');
  readonly isUseBus = signal<'true' | 'false' | undefined>(undefined);
  readonly carrys = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  protected readonly saving = new SubmitOnce();

  /**
   * Follows the header: the packaged picture stands until the answer brings a picture id, and
   * stays if the member has none.
   */
  protected readonly picture = computed(() => {
    const id = this.header().personPictuerId;
    return id ? this.rest.fileAddress(id, 'image/*') : 'assets/imgs/picture.png';
  });

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.doingId = this.id();
    this.loadingSer.show();
    this.rest.httpGet('ProjectNews/GetProNewsDoingForEdit', { Id: this.doingId }, (result: Activity) => {
      // An answer of null is read as an empty record, which leaves all five fields undefined
      // instead of throwing.
      const { personPictuerId, personName, organizationName, job, doingTitle } = result ?? {};
      this.header.set({ personPictuerId, personName, organizationName, job, doingTitle });
      this.loadingSer.hide();
    });
  }

  /** Runs the registration unless one is under way, so that a double tap registers once. */
  save(): Promise<void | undefined> {
    return this.saving.run(() => this.register());
  }

  private async register(): Promise<void> {
    // Checked before the overlay and the request, so a refused count costs no call. A typed '2'
    // with segment '5' sends '2'; a typed '1.5' is refused even though a segment is chosen.
    const count = familyCountOf(this.familyPersonCount(), this.familyPerson());
    if (!count.ok) {
      await this.rest.toast(count.message);
      return;
    }
    this.loadingSer.show();
    const body: ActivityApplication = { doingId: this.doingId, familyPersonCount: count.count };
    const bus = this.isUseBus();
    // Compared with undefined because 'false' is an answer too and must be sent; an unanswered
    // question leaves the key out.
    if (bus !== undefined) {
      body.isUseBus = bus;
    }
    try {
      await this.rest.post('ProjectNews/CreateOrUpdateProNewsDoingApply', body);
    } catch {
      // The client has shown the server's message; the choices stay for another try.
      return;
    }
    // Not awaited, so the screen closes at once while the thanks are showing.
    void this.rest.toast('您已报名成功，请按时参加活动，谢谢！');
    // Awaited, so the save counts as under way until the screen has been left, and a late tap
    // cannot register again.
    await this.nav.pop();
  }

  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    const value = event.detail.value;
    // A plain truthiness test would lose a numeric 0, which means no family comes along; here it
    // becomes '0' and is a valid choice.
    this.familyPerson.set(value === undefined || value === '' ? undefined : String(value));
  }

  protected countTyped(event: CustomEvent<{ value?: string | null }>): void {
    // An erased field can report null; stored as '' it lets the chosen segment count again.
    this.familyPersonCount.set(event.detail.value ?? '');
  }

  protected busChosen(event: CustomEvent<{ value?: string }>): void {
    const value = event.detail.value;
    // Anything but the two expected texts counts as no answer, so the body holds 'true', 'false'
    // or no key at all.
    this.isUseBus.set(value === 'true' || value === 'false' ? value : undefined);
  }
}
