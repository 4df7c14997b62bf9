import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { EvaluationSummaryComponent } from '../evaluation-summary';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { screenRead } from '../../../providers/screen-read/screen-read';
import { CHECK_CONTENTS_PATH, CheckContent, ItemDetail, itemDetail, itemSummary, itemsOf, standardPoints } from '../evaluation-rules';

/** One check item: its summary, then its sections with their standards and attachments. */
@Component({
  selector: 'page-check-evaluate',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, EvaluationSummaryComponent],
  templateUrl: 'check-evaluate.html',
  styleUrl: 'check-evaluate.scss',
})
export class CheckEvaluatePage implements OnInit {
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly read = screenRead();

  /** The evaluation's id. */
  readonly id = input<number | string>();
  /** The item's id. */
  readonly checkId = input<number | string>();
  /** The item with its sections; none until loaded, or when the item is not in the answer. */
  readonly checkEvaluate = signal<ItemDetail | undefined>(undefined);

  protected readonly points = standardPoints;
  protected readonly summary = (detail: ItemDetail) => itemSummary(detail.item);

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    const answer = await this.read(CHECK_CONTENTS_PATH, { Id: this.id() });
    if (!answer) {
      return;
    }
    this.checkEvaluate.set(itemDetail(itemsOf<CheckContent>(answer.result), this.checkId()));
    this.loadingSer.hide();
  }

  /** Opens the standard's attachments; a standard without an attachment list has nothing to open. */
  getCheckAccessory(standard: CheckContent): void {
    if (standard.attachments === null || standard.attachments === undefined) {
      return;
    }
    void this.nav.push('CheckAccessoryPage', { attachments: standard.attachments });
  }
}
