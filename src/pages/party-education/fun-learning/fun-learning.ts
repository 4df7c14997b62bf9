import { Component, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import { QUIZ_RANDOM_PATH, QuizQuestion } from '../fun-fantasy/quiz-rules';

/** How far the card drops before it slides back up with the next question. */
const CARD_DROP_PX = 200;

/** The quiz's entry: draws a random question and shows it as a card that opens it. */
@Component({
  selector: 'page-fun-learning',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'fun-learning.html',
  styleUrl: 'fun-learning.scss',
})
export class FunLearningPage {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);

  readonly isProblem = signal(false);
  readonly buttonName = signal('先来一题');
  readonly question = signal<QuizQuestion | undefined>(undefined);
  /** The card's offset below its place, in pixels. */
  protected readonly cardOffset = signal(0);
  protected readonly drawing = new SubmitOnce();
  protected readonly opening = new SubmitOnce();

  protected pictureOf(question: QuizQuestion): string | undefined {
    return question.pictureId === null || question.pictureId === undefined ? undefined : this.rest.fileAddress(question.pictureId, 'image/*');
  }

  /** A draw while one is on its way is not sent again. */
  protected draw(): void {
    void this.drawing.run(() => this.getProNewFunLearnRandom());
  }

  async getProNewFunLearnRandom(): Promise<void> {
    if (this.isProblem()) {
      this.cardOffset.set(CARD_DROP_PX);
    }
    let question: QuizQuestion;
    try {
      question = await this.rest.get<QuizQuestion>(QUIZ_RANDOM_PATH, null);
    } catch {
      // The earlier question stays, back in its place.
      this.cardOffset.set(0);
      return;
    }
    this.question.set(question);
    this.isProblem.set(true);
    this.buttonName.set('再来一题');
    this.cardOffset.set(0);
  }

  /** Opens the drawn question; a second tap while it opens pushes nothing more. */
  protected open(): void {
    void this.opening.run(() => this.goFantasy());
  }

  async goFantasy(): Promise<void> {
    const question = this.question();
    if (!question) {
      return;
    }
    await this.nav.push('FunFantasyPage', { id: question.id, title: question.title, type: question.type });
  }
}
