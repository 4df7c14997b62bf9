import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import {
  CHECK_CONTENTS_PATH,
  CategoryBlock,
  CheckContent,
  CheckSituation,
  categoryBlocks,
  itemsOf,
  scoreMark,
  situationScore,
} from '../evaluation-rules';

/** An evaluation's summary and its categories, each with its items and their score lines. */
@Component({
  selector: 'page-standardized-assessment',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'standardized-assessment.html',
  styleUrl: 'standardized-assessment.scss',
})
export class StandardizedAssessmentPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  /** Answers that come after the screen has gone change nothing: the shared overlay may be another screen's by then. */
  private readonly destroyRef = inject(DestroyRef);

  /** The evaluation, its deduction already a number. */
  readonly organization = input<CheckSituation>();
  readonly checkContents = signal<CategoryBlock[]>([]);

  protected readonly score = situationScore;
  protected readonly mark = scoreMark;

  ngOnInit(): void {
    void this.getBranchCheckContents();
  }

  async getBranchCheckContents(): Promise<void> {
    const organization = this.organization();
    if (!organization) {
      return;
    }
    this.loadingSer.show();
    let result: unknown;
    try {
      result = await this.rest.get(CHECK_CONTENTS_PATH, { Id: organization.id });
    } catch {
      return;
    }
    if (this.destroyRef.destroyed) {
      return;
    }
    this.checkContents.set(categoryBlocks(itemsOf<CheckContent>(result)));
    this.loadingSer.hide();
  }

  goCheckEvaluate(item: CheckContent): void {
    void this.nav.push('CheckEvaluatePage', { id: this.organization()?.id, checkId: item.id });
  }
}
