import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { IonAccessoryComponent } from '../../../components/ion-accessory/ion-accessory';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Pickers, chosenMembers } from '../../../providers/pickers/pickers';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import { PictureForm } from '../../../providers/upload/picture-form';
import { LocalPicture } from '../../../providers/upload/upload';
import { CIRCLE_CREATE_PATH, newPostBody } from '../circle-rules';

export { UPLOAD_FAILED } from '../../../providers/upload/picture-form';

/** The new-post form: a text, who may see it, and up to nine pictures. */
@Component({
  selector: 'page-party-circle',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote,
    IonTextarea, IonFooter, IonButton, IonAccessoryComponent,
  ],
  templateUrl: 'party-circle.html',
  styleUrl: 'party-circle.scss',
})
export class PartyCirclePage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly pickers = inject(Pickers);
  /** One form's uploads across its tries: a retry sends only pictures added since. */
  private readonly pictures = new PictureForm();
  protected readonly saving = new SubmitOnce();

  /** Undefined until the member types, so an untouched text is left out of the post. */
  readonly title = signal<string | undefined>(undefined);
  readonly lHaveSeePersonIds = signal<readonly (string | number)[]>([]);
  readonly haveSeeName = signal('');
  imgs: readonly LocalPicture[] = [];
  /** The upload group of the pictures sent so far. */
  profileId = '';

  ngOnInit(): void {
    this.profileId = '';
  }

  protected typed(event: Event): void {
    this.title.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** Backing out of the picker keeps the earlier choice. */
  async selectOrgansitionUsers(): Promise<void> {
    const picked = await this.pickers.pickOrganization({});
    if (!picked) {
      return;
    }
    const { ids, caption } = chosenMembers(picked);
    this.lHaveSeePersonIds.set(ids);
    this.haveSeeName.set(caption);
  }

  getUploadInfo(event: [LocalPicture[]]): void {
    this.imgs = event[0];
  }

  /** "发表": one save at a time, so a double tap posts once. */
  protected publish(): void {
    void this.saving.run(() => this.save());
  }

  /** Uploads the pictures not yet sent, then posts; a failed upload posts nothing. */
  async save(): Promise<void> {
    await this.pictures.save({
      imgs: this.imgs,
      post: (profileId) => {
        this.profileId = profileId;
        return this.createMicroPartyGroup();
      },
    });
  }

  /** Writes the post; rejects when the write failed. */
  createMicroPartyGroup(): Promise<unknown> {
    return this.rest.post(CIRCLE_CREATE_PATH, JSON.stringify(newPostBody(this.title(), this.lHaveSeePersonIds(), this.profileId)));
  }
}
