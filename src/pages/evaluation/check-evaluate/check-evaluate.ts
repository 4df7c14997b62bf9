import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { CHECK_CONTENTS_PATH, CheckContent, ItemDetail, itemDetail, itemsOf, standardPoints } from '../evaluation-rules';

/** One check item: its summary, then its sections with their standards and attachments. */
@Component({
  selector: 'page-check-evaluate',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'check-evaluate.html',
  styleUrl: 'check-evaluate.scss',
})
export class CheckEvaluatePage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  /** Answers that come after the screen has gone change nothing: the shared overlay may be another screen's by then. */
  private readonly destroyRef = inject(DestroyRef);

  /** The evaluation's id. */
  readonly id = input<number | string>();
  /** The item's id. */
  readonly checkId = input<number | string>();
  /** The item with its sections; none until loaded, or when the item is not in the answer. */
  readonly checkEvaluate = signal<ItemDetail | undefined>(undefined);

  protected readonly points = standardPoints;

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    this.loadingSer.show();
    let result: unknown;
    try {
      result = await this.rest.get(CHECK_CONTENTS_PATH, { Id: this.id() });
    } catch {
      return;
    }
    if (this.destroyRef.destroyed) {
      return;
    }
    this.checkEvaluate.set(itemDetail(itemsOf<CheckContent>(result), this.checkId()));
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
