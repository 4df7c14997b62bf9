import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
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
  QUIZ_ANSWER_PATH,
  QUIZ_COUNT_PATH,
  QUIZ_OPTIONS_PATH,
  QUIZ_RANDOM_PATH,
  QuizOption,
  QuizQuestion,
  QuizVerdict,
  SINGLE_CHOICE,
  answerBody,
  chosenIds,
  isPictureOption,
  optionLabel,
  preparedOptions,
} from './quiz-rules';

/** One quiz question: its options, the member's answer, the verdict, then the next question. */
@Component({
  selector: 'page-fun-fantasy',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRadioGroup, IonRadio, IonCheckbox, IonFooter, IonButton],
  templateUrl: 'fun-fantasy.html',
  styleUrl: 'fun-fantasy.scss',
})
export class FunFantasyPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  /** Answers that come after the screen has gone change nothing: the shared overlay may be another screen's by then. */
  private readonly destroyRef = inject(DestroyRef);
  private readonly read = screenRead();

  /** The question's id, sent as `funLearnId`. */
  readonly id = input<number | string>();
  readonly title = input<string>('');
  readonly type = input<string>('');

  readonly items = signal<QuizOption[]>([]);
  supplementId: unknown = undefined;
  readonly learnLength = signal<number | undefined>(undefined);
  /** The chosen option's id, in a single-choice question. */
  readonly autoManufacturers = signal<number | string | undefined>(undefined);
  protected readonly saving = new SubmitOnce();

  protected readonly label = optionLabel;
  protected readonly isSingle = computed(() => this.type() === SINGLE_CHOICE);
  protected readonly isMultiple = computed(() => this.type() === MULTIPLE_CHOICE);
  protected readonly textOptions = computed(() => this.items().filter((o) => !isPictureOption(o)));
  protected readonly pictureOptions = computed(() => this.items().filter(isPictureOption));

  get funLearnId(): number | string | undefined {
    return this.id();
  }

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    const answer = await this.read(QUIZ_OPTIONS_PATH, { funLearnId: this.funLearnId });
    if (!answer) {
      return;
    }
    const options = preparedOptions(answer.result, (fileId) => this.rest.fileAddress(fileId, 'image/*'));
    this.items.set(options);
    if (options.length > 0) {
      this.supplementId = options[0].supplementId;
    }
    // The count fills the banner when it comes; the question does not wait for it.
    this.rest.get<number>(QUIZ_COUNT_PATH, null).then(
      (count) => this.learnLength.set(typeof count === 'number' ? count : undefined),
      () => undefined,
    );
    this.loadingSer.hide();
  }

  /** The position of an option among all options, counting from 0: odd ones stand on the right. */
  protected placeOf(option: QuizOption): number {
    return this.items().indexOf(option);
  }

  protected radioChanged(event: Event): void {
    this.autoManufacturers.set((event as CustomEvent<{ value?: number | string }>).detail.value);
  }

  protected checkChanged(option: QuizOption, event: Event): void {
    option.isLetter = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.items.update((list) => [...list]);
  }

  /** "再来一题": a tap while the answer or the next question is on its way sends nothing more. */
  protected next(): void {
    void this.saving.run(() => this.save());
  }

  async save(): Promise<void> {
    const ids = chosenIds(this.type(), this.items(), this.autoManufacturers());
    const funLearnId = this.funLearnId;
    if (funLearnId === undefined) {
      return;
    }
    let verdict: QuizVerdict | undefined;
    try {
      const envelope = await this.rest.post<{ result?: QuizVerdict }>(QUIZ_ANSWER_PATH, answerBody(this.supplementId, funLearnId, ids));
      verdict = envelope?.result;
    } catch {
      return;
    }
    if (this.destroyRef.destroyed) {
      return;
    }
    if (verdict && verdict.isRight === false) {
      // "取消" keeps the member on the question, to change the choice and answer again.
      if (!(await this.rest.confirm(`正确答案是${verdict.rightLetters ?? ''}`))) {
        return;
      }
    }
    let question: QuizQuestion;
    try {
      question = await this.rest.get<QuizQuestion>(QUIZ_RANDOM_PATH, null);
    } catch {
      return;
    }
    if (this.destroyRef.destroyed) {
      return;
    }
    await this.nav.push('FunFantasyPage', { id: question.id, title: question.title, type: question.type });
  }
}
