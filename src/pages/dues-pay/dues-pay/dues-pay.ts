/*
 * Shows one year's dues of the member, split by a two-way filter into dues to pay and dues paid,
 * with the year's sums. Entering the view, switching the segment and picking a year change the
 * filter signals where needed and then run the same load. The load reads those signals for its
 * query and fills the rows and sums, from which the remaining amount is computed. Loads can
 * overlap, so a shared counter lets only the newest one write to the screen.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { DatePickerComponent } from '../../../components/date-picker/date-picker';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { formatDate } from '../../../providers/format/format';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { PartyCostApply, remainingDues, statusView, yearText, yuanText } from '../dues-rules';

interface YearAnswer {
  costApplys?: PartyCostApply[];
  needCosts?: number;
  costs?: number;
}

/** The member's dues of one year, to pay or paid. */
@Component({
  selector: 'page-dues-pay',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonList, IonItem, IonLabel, SegmentBarComponent, DatePickerComponent],
  templateUrl: 'dues-pay.html',
  styleUrl: 'dues-pay.scss',
})
export class DuesPayPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly menuName = input<string>();
  protected readonly title = computed(() => this.menuName() || '党费缴纳');

  /** "false": dues to pay; "true": dues paid. */
  readonly isCosted = signal<'false' | 'true'>('false');
  readonly year = signal(String(new Date().getFullYear()));
  readonly maxYear = String(new Date().getFullYear() + 3);
  readonly rows = signal<readonly PartyCostApply[]>([]);
  readonly needCosts = signal<number | undefined>(undefined);
  readonly costs = signal<number | undefined>(undefined);

  protected readonly segments = [
    { value: 'false', caption: '待我缴费' },
    { value: 'true', caption: '我已缴费' },
  ];
  /**
   * Counted in cents: 0.3 due and 0.1 paid give 30 - 10 = 20, shown as 0.20. Empty until a total
   * has arrived.
   */
  protected readonly remaining = computed(() => remainingDues(this.needCosts(), this.costs()));
  protected readonly yuan = yuanText;
  protected readonly status = statusView;
  protected readonly formatDate = formatDate;
  /**
   * The picker gets a full date-time, so year 2025 becomes 2025-01-01T00:00:00; yearText cuts it
   * back to the year.
   */
  protected readonly yearValue = computed(() => `${this.year()}-01-01T00:00:00`);
  /** Only the latest load may fill the screen: a year or filter left behind must not. */
  private generation = 0;

  ngOnInit(): void {
    this.year.set(String(new Date().getFullYear()));
  }

  /**
   * Ionic calls this on each entry, also on the way back from a pushed screen, so a payment just
   * confirmed shows in the reloaded list.
   */
  ionViewWillEnter(): void {
    void this.getProNewsPartyCosts();
  }

  async getProNewsPartyCosts(): Promise<void> {
    const generation = ++this.generation;
    this.loadingSer.show();
    // Must come before the request, which sends this signal as Year; text without a leading
    // four-digit year falls back to the current year.
    this.year.set(yearText(this.year(), String(new Date().getFullYear())));
    let answer: YearAnswer;
    try {
      answer = (await this.rest.get<YearAnswer>('ProjectNews/GetProNewsPartyCostApplys', { IsCosted: this.isCosted(), Year: this.year() })) ?? {};
    } catch {
      // The client has shown its message and hidden the overlay; rows and sums stay.
      return;
    }
    // The overlay is left up here, because the newer load is still running and hides it itself.
    if (generation !== this.generation) {
      return;
    }
    this.rows.set(Array.isArray(answer.costApplys) ? answer.costApplys : []);
    this.needCosts.set(answer.needCosts);
    this.costs.set(answer.costs);
    this.loadingSer.hide();
  }

  protected segmentChanged(event: CustomEvent<{ value?: string | number }>): void {
    const value = String(event.detail.value ?? '');
    // A missing value has become empty text and is refused here; the filter already in force
    // causes no second load.
    if ((value !== 'false' && value !== 'true') || value === this.isCosted()) {
      return;
    }
    this.isCosted.set(value);
    void this.getProNewsPartyCosts();
  }

  protected yearPicked(value: string): void {
    // Unreadable picker text keeps the year on screen, and the load still runs.
    this.year.set(yearText(value, this.year()));
    void this.getProNewsPartyCosts();
  }

  goDuesDetails(id: PartyCostApply['id']): void {
    void this.nav.push('DuesDetailsPage', { id });
  }

  goDuesManagement(): void {
    void this.nav.push('DuesManagementPage');
  }
}
