import { Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { DatePickerComponent } from '../../../components/date-picker/date-picker';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import type { OrganizationUnit } from '../../../providers/org-tree/org-tree';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { screenRead } from '../../../providers/screen-read/screen-read';
import { TabBarService } from '../../../providers/tab-bar/tab-bar';
import { CHECK_SITUATIONS_PATH, CheckSituation, generalBranches, itemsOf, sameId, situationScore } from '../evaluation-rules';

/** This year as four digits, in the phone's local time. */
function thisYear(): string {
  return String(new Date().getFullYear());
}

/**
 * The root of the tab "支部建设": the evaluation scores of the branches of one general branch
 * for one year, chosen in a filter panel.
 */
@Component({
  selector: 'page-evaluation',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, DatePickerComponent],
  templateUrl: 'evaluation.html',
  styleUrl: 'evaluation.scss',
})
export class EvaluationPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly tabBar = inject(TabBarService);
  /** Answers that come after the screen has gone change nothing: the shared overlay may be another screen's by then. */
  private readonly destroyRef = inject(DestroyRef);
  private readonly read = screenRead();

  readonly generalBranchs = signal<OrganizationUnit[]>([]);
  /** The chosen general branch's id: the first on loading. */
  readonly organizationId = signal<number | string | undefined>(undefined);
  /** The chosen year, four digits. */
  readonly year = signal(thisYear());
  readonly isOpen = signal(false);
  /** The first general branch stays highlighted until the member taps one in the panel. */
  readonly isFirst = signal(true);
  readonly items = signal<CheckSituation[]>([]);
  /** The year the shown cards were loaded for. */
  private shownYear = this.year();
  /** Counts the card loads: only the latest one's answer is shown. */
  private loads = 0;

  protected readonly score = situationScore;

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  ngOnDestroy(): void {
    if (this.isOpen()) {
      this.tabBar.show();
    }
  }

  async ionViewDidLoad(): Promise<void> {
    this.year.set(thisYear());
    this.isFirst.set(true);
    const answer = await this.read('ProjectNews/GetOrganizationUnits', {});
    if (!answer) {
      return;
    }
    const units = itemsOf<OrganizationUnit>(answer.result);
    const branches = generalBranches(units);
    this.generalBranchs.set(branches);
    if (branches.length === 0) {
      this.loadingSer.hide();
      return;
    }
    this.organizationId.set(branches[0].id);
    await this.getBranchCheckSituations(branches[0].id);
  }

  /** Loads the cards of a general branch for the chosen year; an answer overtaken by a later load is dropped. */
  async getBranchCheckSituations(organizationId: number | string): Promise<void> {
    const load = ++this.loads;
    const year = this.year();
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
    let result: unknown;
    try {
      result = await this.rest.get(CHECK_SITUATIONS_PATH, { OrganizationId: organizationId, Year: year });
    } catch {
      return;
    }
    if (this.destroyRef.destroyed) {
      return;
    }
    if (load !== this.loads) {
      return;
    }
    this.items.set(itemsOf<CheckSituation>(result));
    this.shownYear = year;
    this.loadingSer.hide();
  }

  toggleFilter(): void {
    this.setOpen(!this.isOpen());
  }

  /** A general branch tapped in the panel: chosen, nothing loaded until "确定". */
  getGeneralBranch(branch: OrganizationUnit): void {
    this.isFirst.set(false);
    this.organizationId.set(branch.id);
  }

  /** The panel's "确定": closes it and loads the cards of the chosen general branch and year. */
  selectBranchs(): void {
    this.setOpen(false);
    const id = this.organizationId();
    if (id !== undefined) {
      void this.getBranchCheckSituations(id);
    }
  }

  goEvaluation(item: CheckSituation): void {
    // The cards' own year: the chosen one, unless its load failed and older cards still show.
    void this.nav.push('BranchConstructionPage', { organizationId: item.organizationId, year: this.shownYear });
  }

  protected yearPicked(value: string): void {
    const digits = /^\d{4}/.exec(value ?? '');
    if (digits) {
      this.year.set(digits[0]);
    }
  }

  /** The highlighted general branch: the first until the member taps one, then the one tapped. */
  protected isChosen(branch: OrganizationUnit): boolean {
    return this.isFirst() ? branch === this.generalBranchs()[0] : sameId(branch.id, this.organizationId());
  }

  /** The panel covers the whole screen: the tab bar goes while it is open, so the panel is left only by "确定". */
  private setOpen(open: boolean): void {
    this.isOpen.set(open);
    if (open) {
      this.tabBar.hide();
    } else {
      this.tabBar.show();
    }
  }
}
