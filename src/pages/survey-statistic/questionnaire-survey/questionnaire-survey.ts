/*
 * Loads the questions, keeps the member's choices inside the question objects and posts them as
 * one record. Loading passes the answer through unanswered, so every question starts open. The
 * change handlers then write into those objects in place, without setting the signal again, and
 * save reads them back through collectAnswers. The button's path runs through submit, which wraps
 * save in SubmitOnce; the success page follows only after a post that succeeded.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { screenRead } from '../../../providers/screen-read/screen-read';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import {
  MULTIPLE_CHOICE,
  QuestionnaireOption,
  QuestionnaireQuestion,
  SINGLE_CHOICE,
  collectAnswers,
  unanswered,
} from '../questionnaire-rules';

export const QUESTIONNAIRES_PATH = 'ProjectNews/GetProNewsQuestionnaires';
export const SUBMIT_QUESTIONNAIRE_PATH = 'ProjectNews/CreateOrUpdateProNewsQuestionnairePersons';

/** The grassroots questionnaire: the server's questions, answered and submitted anonymously. */
@Component({
  selector: 'page-questionnaire-survey',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRadioGroup, IonRadio, IonCheckbox, IonFooter, IonButton],
  templateUrl: 'questionnaire-survey.html',
  styleUrl: 'questionnaire-survey.scss',
})
export class QuestionnaireSurveyPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  /** Answers that come after the screen has gone change nothing: the shared overlay may be another screen's by then. */
  private readonly destroyRef = inject(DestroyRef);
  private readonly read = screenRead();

  /** The questions, each holding its own answer (`radioSelect`, or `isTrue` on the options). */
  readonly questionnaires = signal<QuestionnaireQuestion[]>([]);
  protected readonly saving = new SubmitOnce();

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    // This is the only request for questions; no further page is asked for beyond these 1000.
    const answer = await this.read(QUESTIONNAIRES_PATH, { MaxResultCount: 1000 });
    if (!answer) {
      // Without an answer the questions stay as they are, and the overlay is not hidden from here.
      return;
    }
    this.questionnaires.set(unanswered(answer.result));
    this.loadingSer.hide();
  }

  protected isSingle(question: QuestionnaireQuestion): boolean {
    return question.type === SINGLE_CHOICE;
  }

  protected isMultiple(question: QuestionnaireQuestion): boolean {
    return question.type === MULTIPLE_CHOICE;
  }

  protected radioChanged(question: QuestionnaireQuestion, event: Event): void {
    // The type of the value need not match the option's id: collectAnswers compares both as
    // strings, so "12" finds option 12, and the option's own id is what gets sent.
    question.radioSelect = (event as CustomEvent<{ value?: number | string }>).detail.value;
  }

  protected checkChanged(option: QuestionnaireOption, event: Event): void {
    option.isTrue = (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  /** "提交": a second tap while the first is on its way sends nothing. */
  protected submit(): void {
    void this.saving.run(() => this.save());
  }

  /**
   * Calling this directly bypasses the guard against double submission, which sits in submit.
   */
  async save(): Promise<void> {
    const questionnaires = collectAnswers(this.questionnaires());
    // Only undefined stops here. An empty list is truthy, so a questionnaire with no answerable
    // question is still posted.
    if (!questionnaires) {
      void this.rest.toast('请全部填写');
      return;
    }
    try {
      await this.rest.post(SUBMIT_QUESTIONNAIRE_PATH, { questionnaires });
    } catch {
      // A failed post ends here: no page is opened, and the choices remain in the questions for
      // another try.
      return;
    }
    // The member may have left while the post was on its way; pushing now would open the success
    // page over a different screen.
    if (this.destroyRef.destroyed) {
      return;
    }
    await this.nav.push('SubmitSuccessfullyPage');
  }
}
