/*
 * Collects a dues notice in signals and sends it once its pictures are uploaded. The units are
 * read on opening, while branch and members come from the pickers. Saving runs in a fixed order:
 * required fields, at least one picture, the shared notice rules, the picture upload, then the
 * write. The upload yields a profile id which the write puts into its body, so the notice cannot
 * be written first.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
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
  IonSelect,
  IonSelectOption,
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
import { noticeProblem } from '../dues-rules';

export interface ManagementUnit {
  id: number | string;
  manage_Unit_Name: string;
}

/** The party-cost type every notice of this form carries. */
export const PARTY_COST_TYPE = 'a793681e-222a-4ee2-b43c-ed4ca56f54d3';
export const NO_PICTURE = '点击拍照或者添加缴费二维码';
export { UPLOAD_FAILED } from '../../../providers/upload/picture-form';

/** Issues a dues notice: unit, title, branch, members, monthly amount, months and payment QR pictures. */
@Component({
  selector: 'page-add-dues',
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
    IonNote,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    DatePickerComponent,
    IonAccessoryComponent,
  ],
  templateUrl: 'add-dues.html',
  styleUrl: 'add-dues.scss',
})
export class AddDuesPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly pickers = inject(Pickers);
  /** Keeps the upload group between tries, so a retry stores no picture twice. */
  private readonly pictures = new PictureForm();

  readonly units = signal<readonly ManagementUnit[]>([]);
  readonly unitId = signal<ManagementUnit['id'] | undefined>(undefined);
  /** Hidden only when exactly one unit came back (that one is taken). */
  readonly showUnits = signal(false);
  readonly title = signal('');
  readonly cost = signal('');
  readonly organization = signal<{ id: number | string; displayName: string } | undefined>(undefined);
  /**
   * Sent with the notice as `lHaveSeePersonIds`; `personsCaption` is set together with it and must
   * describe the same choice.
   */
  readonly personIds = signal<readonly (number | string)[]>([]);
  readonly personsCaption = signal('');
  readonly costStartDate = signal<string | undefined>(undefined);
  readonly costEndDate = signal<string | undefined>(undefined);
  readonly imgs = signal<readonly LocalPicture[]>([]);
  /**
   * Upload group of the pictures, filled in by `save` just before the notice is written.
   */
  profileId = '';
  minMonth = '';
  maxMonth = '';
  protected readonly saving = new SubmitOnce();

  /** A unit must be known (also when the unit read failed) and both months picked. */
  protected readonly canSave = computed(
    () => this.unitId() !== undefined && !!this.costStartDate() && !!this.costEndDate(),
  );

  ngOnInit(): void {
    this.profileId = '';
    const year = new Date().getFullYear();
    // The months run from January three years back to December three years ahead: in 2025 that is
    // 2022-01 to 2028-12.
    this.minMonth = `${year - 3}-01`;
    this.maxMonth = `${year + 3}-12`;
    void this.readUnits();
  }

  private async readUnits(): Promise<void> {
    let result: { items?: ManagementUnit[] } | undefined;
    try {
      result = await this.rest.get('ProjectInfo/GetProInfoSluiceSupplement', { MaxResultCount: 1000 });
    } catch {
      // Without the units no notice can be saved: the empty select keeps "确定" disabled.
      this.showUnits.set(true);
      return;
    }
    // An answer without a list counts as no units, which shows the select with nothing to choose.
    const units = Array.isArray(result?.items) ? result.items : [];
    this.units.set(units);
    // A single unit leaves nothing to choose, so it is taken at once and `canSave` then waits only
    // for the two months.
    if (units.length === 1) {
      this.unitId.set(units[0].id);
      this.showUnits.set(false);
    } else {
      this.showUnits.set(true);
    }
  }

  async selectOrgansition(): Promise<void> {
    const result = await this.pickers.pickOrganization({ type: 'Organization' });
    // Only the first unit picked counts. Without a result, or with an empty one, the earlier
    // branch stays.
    const unit = result?.organizations?.[0];
    if (unit) {
      this.organization.set({ id: unit.id, displayName: unit.displayName });
    }
  }

  async selectOrgansitionUsers(): Promise<void> {
    // A chosen branch is handed to the picker as its `organizationId`; without one the picker gets
    // no restriction.
    const branch = this.organization();
    const result = await this.pickers.pickOrganization(branch ? { organizationId: branch.id } : {});
    // No result leaves the earlier members and their caption as they were.
    if (!result) {
      return;
    }
    const { ids, caption } = chosenMembers(result);
    this.personIds.set(ids);
    this.personsCaption.set(caption);
  }

  getUploadInfo(event: readonly (readonly LocalPicture[])[]): void {
    // The event carries groups of pictures and this form uses the first; a missing group empties
    // the list.
    this.imgs.set(event[0] ?? []);
  }

  /** Checks the form, uploads the pictures not uploaded yet, then saves; taps while saving are ignored. */
  save(): Promise<void | undefined> {
    return this.saving.run(async () => {
      // Ends silently, unlike the checks below, which explain themselves in a toast.
      if (!this.canSave()) {
        return;
      }
      // Checked before the other rules, so a form lacking both a picture and a title reports the
      // picture first.
      if (this.imgs().length === 0) {
        await this.rest.toast(NO_PICTURE);
        return;
      }
      const problem = noticeProblem({
        unitId: this.unitId(),
        title: this.title(),
        organizationId: this.organization()?.id,
        cost: this.cost(),
        costStartDate: this.costStartDate(),
        costEndDate: this.costEndDate(),
      });
      if (problem) {
        await this.rest.toast(problem);
        return;
      }
      await this.pictures.save({
        imgs: this.imgs(),
        post: (profileId) => {
          // Must be set before `createPartyCost` runs, because that method reads the id from this
          // field.
          this.profileId = profileId;
          return this.createPartyCost();
        },
      });
    });
  }

  /** Writes the notice; rejects when the write failed. */
  async createPartyCost(): Promise<unknown> {
    // The amount goes as typed, in yuan; the server keeps it exactly.
    const body: Record<string, unknown> = {
      supplementId: this.unitId(),
      title: this.title(),
      organizationId: this.organization()?.id,
      cost: this.cost().trim(),
      costEndDate: this.costEndDate(),
      costStartDate: this.costStartDate(),
      lHaveSeePersonIds: this.personIds(),
      profileId: this.profileId,
      costTypeEnumId: PARTY_COST_TYPE,
    };
    // Leaves out fields that were not filled in. An amount of blanks only is trimmed to the empty
    // text and dropped too, whereas an empty member list is neither undefined nor '' and is still
    // sent.
    for (const key of Object.keys(body)) {
      if (body[key] === undefined || body[key] === '') {
        delete body[key];
      }
    }
    return this.rest.post('ProjectNews/CreateOrUpdateProNewsPartyCost', body);
  }

  protected typed(field: 'title' | 'cost', event: Event): void {
    this[field].set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  protected unitChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: ManagementUnit['id'] }>).detail.value;
    // A cleared select becomes undefined, which makes `canSave` false. The values are compared one
    // by one because a plain truth test would also reject an id of 0.
    this.unitId.set(value === undefined || value === null || value === '' ? undefined : value);
  }
}
