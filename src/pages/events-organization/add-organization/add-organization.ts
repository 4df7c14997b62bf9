/*
 * Collects the fields of a new activity in signals and writes it to the server once its pictures
 * are stored. Saving runs through two helpers: `SubmitOnce` lets one save run at a time, and
 * `PictureForm` handles the uploads, then calls back with the id under which the activity refers
 * to them. That id is put in `profileId` just before the request body is built, so the write must
 * start from the callback.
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
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { DatePickerComponent } from '../../../components/date-picker/date-picker';
import { IonAccessoryComponent } from '../../../components/ion-accessory/ion-accessory';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Pickers, chosenMembers } from '../../../providers/pickers/pickers';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import { PictureForm } from '../../../providers/upload/picture-form';
import { LocalPicture } from '../../../providers/upload/upload';

export { UPLOAD_FAILED } from '../../../providers/upload/picture-form';

/** A new activity of one kind, with the members who may see it and its pictures. */
@Component({
  selector: 'page-add-organization',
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
    IonInput,
    IonTextarea,
    IonNote,
    IonFooter,
    IonButton,
    DatePickerComponent,
    IonAccessoryComponent,
  ],
  templateUrl: 'add-organization.html',
  styleUrl: 'add-organization.scss',
})
export class AddOrganizationPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly pickers = inject(Pickers);
  /** Keeps the upload group between tries, so a retry stores no picture twice. */
  private readonly pictures = new PictureForm();

  readonly doingTypeEnumId = input<string>('');
  readonly modeName = input<string>('');

  readonly doingTitle = signal('');
  /**
   * Undefined until a time is picked; `complete` counts that as blank.
   */
  readonly doingTime = signal<string | undefined>(undefined);
  readonly doingLocation = signal('');
  readonly doingCutoffTime = signal<string | undefined>(undefined);
  /**
   * Free text, checked only for being non-blank: 二十 is accepted and sent as typed.
   */
  readonly doingPersonCount = signal('');
  readonly orderIndex = signal('');
  readonly doingContent = signal('');
  readonly lHaveSeePersonIds = signal<readonly (number | string)[]>([]);
  readonly haveSeeName = signal('');
  readonly imgs = signal<readonly LocalPicture[]>([]);
  /**
   * Holds '' until the upload step hands over an id; with no pictures '' is also what gets posted.
   */
  profileId = '';
  protected readonly saving = new SubmitOnce();

  /** Required means holding more than white space. */
  protected readonly complete = computed(() =>
    [this.doingTitle(), this.doingTime(), this.doingLocation(), this.doingCutoffTime(), this.doingPersonCount(), this.orderIndex(), this.doingContent()].every(
      (value) => (value ?? '').trim() !== '',
    ),
  );

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.profileId = '';
  }

  async selectOrgansitionUsers(): Promise<void> {
    const result = await this.pickers.pickOrganization({});
    // Backing out of the picker gives no result, and the earlier choice must then stay.
    if (!result) {
      return;
    }
    // Ids and caption come from the same result and are replaced together, so the names shown
    // match the members sent.
    const { ids, caption } = chosenMembers(result);
    this.lHaveSeePersonIds.set(ids);
    this.haveSeeName.set(caption);
  }

  getUploadInfo(event: readonly (readonly LocalPicture[])[]): void {
    // The event carries a list of picture groups. This form has one, so the first is taken, and a
    // missing group empties the list.
    this.imgs.set(event[0] ?? []);
  }

  /** Uploads the pictures not uploaded yet, then posts; a second tap while saving is ignored. */
  save(): Promise<void | undefined> {
    return this.saving.run(async () => {
      // An incomplete form ends here without a message, before any picture is uploaded.
      if (!this.complete()) {
        return;
      }
      await this.pictures.save({
        imgs: this.imgs(),
        overlay: true,
        post: (profileId) => {
          // Must precede the call below, which reads `this.profileId` while building the body.
          this.profileId = profileId;
          return this.createProNewsDoing();
        },
      });
    });
  }

  /** Writes the activity; rejects when the write failed. */
  createProNewsDoing(): Promise<unknown> {
    return this.rest.post('ProjectNews/CreateOrUpdateProNewsDoing', {
        doingTypeEnumId: this.doingTypeEnumId(),
        doingTitle: this.doingTitle(),
        doingTime: this.doingTime(),
        doingLocation: this.doingLocation(),
        doingCutoffTime: this.doingCutoffTime(),
        doingPersonCount: this.doingPersonCount(),
        doingContent: this.doingContent(),
        orderIndex: this.orderIndex(),
        lHaveSeePersonIds: this.lHaveSeePersonIds(),
      profileId: this.profileId,
    });
  }

  /**
   * The union admits just the signals that hold plain text; the two times may be undefined and are
   * set elsewhere. A cleared input can report null, which becomes '' so that `complete` sees it as
   * blank.
   */
  protected typed(field: 'doingTitle' | 'doingLocation' | 'doingPersonCount' | 'orderIndex' | 'doingContent', event: Event): void {
    this[field].set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }
}
