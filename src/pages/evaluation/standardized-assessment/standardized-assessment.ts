/*
 * Loads one evaluation's check contents when the page opens and groups them into category blocks
 * for the template. The evaluation comes in as an input; its id keys the single read, and the
 * answer passes through `itemsOf` and `categoryBlocks` into the `checkContents` signal. Tapping an
 * item pushes the evaluate page with both ids.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { EvaluationSummaryComponent } from '../evaluation-summary';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { screenRead } from '../../../providers/screen-read/screen-read';
import {
  CHECK_CONTENTS_PATH,
  CategoryBlock,
  CheckContent,
  CheckSituation,
  categoryBlocks,
  itemsOf,
  scoreMark,
  situationSummary,
} from '../evaluation-rules';

/** An evaluation's summary and its categories, each with its items and their score lines. */
@Component({
  selector: 'page-standardized-assessment',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, EvaluationSummaryComponent, NgTemplateOutlet],
  templateUrl: 'standardized-assessment.html',
  styleUrl: 'standardized-assessment.scss',
})
export class StandardizedAssessmentPage implements OnInit {
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly read = screenRead();

  /** The evaluation, its deduction already a number. */
  readonly organization = input<CheckSituation>();
  readonly checkContents = signal<CategoryBlock[]>([]);

  /**
   * A template reaches class members only, so the imported functions are bound as fields.
   */
  protected readonly summary = situationSummary;
  protected readonly mark = scoreMark;

  ngOnInit(): void {
    // Inputs are set by the time of `ngOnInit`; in the constructor `organization()` would still be
    // undefined and nothing would load.
    void this.getBranchCheckContents();
  }

  async getBranchCheckContents(): Promise<void> {
    const organization = this.organization();
    if (!organization) {
      return;
    }
    const answer = await this.read(CHECK_CONTENTS_PATH, { Id: organization.id });
    // Without an answer the blocks keep their earlier value, at first the empty list.
    if (!answer) {
      return;
    }
    this.checkContents.set(categoryBlocks(itemsOf<CheckContent>(answer.result)));
    this.loadingSer.hide();
  }

  goCheckEvaluate(item: CheckContent): void {
    void this.nav.push('CheckEvaluatePage', { id: this.organization()?.id, checkId: item.id });
  }
}
