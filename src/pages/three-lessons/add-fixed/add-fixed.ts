/*
 * Gathers the fields of a new meeting in signals and posts them as one body. The places are
 * requested on init, the times arrive through timePicked, and branch, recorder and participants
 * come from the pickers service, where a closed picker leaves the signals as they were. The chosen
 * branch is handed to the recorder and participant pickers as their organizationId. Saving checks
 * the signals in two stages, ready and then formProblem, and leaves the page only after the post
 * has succeeded.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { Pickers, chosenMembers } from '../../../providers/pickers/pickers';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import { formProblem, meetingBody, utc8WallClockNow, wallClockCaption, type MeetingForm } from './meeting-form';

/** A place of meetings, as the enum list gives it. */
export interface EnumItem {
  enumTypeCode: string;
  enumValue: string;
}

/** Sets up a new meeting of one type. */
@Component({
  selector: 'page-add-fixed',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonFooter,
  ],
  templateUrl: 'add-fixed.html',
  styleUrl: 'add-fixed.scss',
})
export class AddFixedPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);
  private readonly pickers = inject(Pickers);

  readonly meetInfoId = input<number | string>();
  readonly supplementId = input<string>();
  readonly meetingName = input<string>();

  readonly meetingTopic = signal('');
  readonly startTime = signal<string | undefined>(utc8WallClockNow());
  /**
   * Copies the first value instead of reading the clock again, so both times open identical. Field
   * initialisers run in order, so startTime has to stay declared above.
   */
  readonly endTime = signal<string | undefined>(this.startTime());
  readonly meetingLocationEnumId = signal<string | undefined>(undefined);
  readonly organizationId = signal<number | string | undefined>(undefined);
  readonly organizationName = signal('');
  readonly reportPersonId = signal<number | string | undefined>(undefined);
  readonly reportName = signal('');
  readonly lNeedJoinPersonIds = signal<readonly (number | string)[]>([]);
  readonly lNeedJoinName = signal('');
  readonly places = signal<EnumItem[]>([]);

  /**
   * save does not protect itself against overlapping calls; it has to be started through this
   * guard for two quick taps to give one post.
   */
  protected readonly saving = new SubmitOnce();
  /**
   * Names the time being edited, or undefined for neither; timePicked resets it whatever the event
   * held.
   */
  protected readonly editing = signal<'start' | 'end' | undefined>(undefined);
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly caption = wallClockCaption;
  /** The button counts the topic, both times and the place only. */
  protected readonly ready = computed(
    () => this.meetingTopic() !== '' && !!this.startTime() && !!this.endTime() && !!this.meetingLocationEnumId(),
  );

  ngOnInit(): void {
    this.rest.httpGet(
      'ProjectInfo/GetProEnums',
      { ModuleType: 'ProNews_MeetingLocation', ModuleSubType: 'FloorNo1_Big', MaxResultCount: 1000 },
      (result) => this.places.set(Array.isArray(result?.items) ? result.items : []),
    );
  }

  protected timePicked(which: 'start' | 'end', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    // The event's value may be a list, of which only the first entry counts.
    const text = Array.isArray(value) ? value[0] : value;
    // A null or empty value keeps the time chosen before, so a cleared picker cannot blank the
    // field.
    if (typeof text === 'string' && text !== '') {
      (which === 'start' ? this.startTime : this.endTime).set(text);
    }
    this.editing.set(undefined);
  }

  async chooseBranch(): Promise<void> {
    const result = await this.pickers.pickOrganization({ type: 'Organization' });
    // Only the first organization of the answer is used. An empty list is treated like a closed
    // picker, and the recorder and participants chosen earlier stay.
    const branch = result?.organizations?.[0];
    if (branch) {
      this.organizationId.set(branch.id);
      this.organizationName.set(branch.displayName);
    }
  }

  async chooseRecorder(): Promise<void> {
    const result = await this.pickers.pickPerson({ personId: 'reportPersonId', organizationId: this.organizationId() });
    // The request sends this tag and the answer must bring it back. A closed picker gives
    // undefined and fails the same test, so neither case overwrites the recorder.
    if (result?.personId === 'reportPersonId') {
      this.reportPersonId.set(result.accountId);
      this.reportName.set(result.displayName ?? '');
    }
  }

  async chooseParticipants(): Promise<void> {
    const result = await this.pickers.pickOrganization({ organizationId: this.organizationId() });
    // Only a missing result stops here. A result with no members goes on and clears both the ids
    // and the caption.
    if (!result) {
      return;
    }
    const { ids, caption } = chosenMembers(result);
    this.lNeedJoinPersonIds.set(ids);
    this.lNeedJoinName.set(caption);
  }

  /**
   * Takes a snapshot of the signals. save calls it once for the check and once for the body; on
   * the path that posts there is no await in between, so both see the same values.
   */
  private form(): MeetingForm {
    return {
      meetingTopic: this.meetingTopic(),
      startTime: this.startTime(),
      endTime: this.endTime(),
      meetingLocationEnumId: this.meetingLocationEnumId(),
      organizationId: this.organizationId(),
      reportPersonId: this.reportPersonId(),
      lNeedJoinPersonIds: this.lNeedJoinPersonIds(),
    };
  }

  /** "确定": refuses a form the server could only store as nonsense, else posts it and goes back. */
  readonly save = async (): Promise<void> => {
    // Returns without a message. A missing branch, recorder or participant is not part of ready,
    // so those cases pass here and get their toast from formProblem below.
    if (!this.ready()) {
      return;
    }
    const problem = formProblem(this.form());
    if (problem) {
      await this.rest.toast(problem);
      return;
    }
    try {
      await this.rest.post('ProjectNews/CreateOrUpdateProNewsMeeting', meetingBody({ meetInfoId: this.meetInfoId(), supplementId: this.supplementId() }, this.form()));
    } catch {
      // A failed post ends here with every signal intact, so the same form can be sent again.
      return;
    }
    // Stands outside the try, so a navigation error is not mistaken for a refused post.
    await this.nav.pop();
  };
}
