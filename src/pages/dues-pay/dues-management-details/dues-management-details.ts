import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { SegmentBarComponent } from '../../../components/segment-bar/segment-bar';
import { formatDate } from '../../../providers/format/format';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { LatestList } from '../../../providers/paged-list/latest-list';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import { PartyCost, PartyCostApply, yuanText } from '../dues-rules';

interface StatusAnswer {
  partyCostApply?: PartyCostApply[];
  partyCost?: PartyCost;
}

/** The tab whose payments the officer may approve. */
const IN_REVIEW = '1';

/** A notice's monthly dues by status; the payments members have confirmed can be approved. */
@Component({
  selector: 'page-dues-management-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonCheckbox,
    IonFooter,
    SegmentBarComponent,
  ],
  templateUrl: 'dues-management-details.html',
  styleUrl: 'dues-management-details.scss',
})
export class DuesManagementDetailsPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  readonly id = input<number | string>();
  /** "1" awaiting approval, "2" paid, "0" unpaid. */
  readonly tab = signal(IN_REVIEW);
  readonly notice = signal<PartyCost | undefined>(undefined);
  /**
   * The applies of the tab shown. An answer for a tab the officer has left never lands here,
   * and a failed load leaves it empty, so an approval can only name rows of "缴费审核".
   */
  readonly applies = new LatestList<PartyCostApply>();
  /** The ticked applies' ids; never sent but through `save`. */
  readonly ticked = signal<ReadonlySet<PartyCostApply['id']>>(new Set());
  readonly selectAllLabel = signal<'全选' | '取消全选'>('全选');
  /** Which tab the rows shown belong to; undefined while none has come. */
  private readonly rowsOf = signal<string | undefined>(undefined);

  protected readonly reviewing = computed(() => this.tab() === IN_REVIEW);
  protected readonly canApprove = computed(() => this.reviewing() && this.rowsOf() === IN_REVIEW && this.ticked().size > 0);
  protected readonly segments = [
    { value: '1', caption: '缴费审核' },
    { value: '2', caption: '已缴费' },
    { value: '0', caption: '未缴费' },
  ];
  protected readonly approving = new SubmitOnce();
  protected readonly yuan = yuanText;
  protected readonly formatDate = formatDate;

  ngOnInit(): void {
    void this.getPartyCostApplyStatus();
  }

  async getPartyCostApplyStatus(): Promise<void> {
    const tab = this.tab();
    this.ticked.set(new Set());
    this.selectAllLabel.set('全选');
    this.rowsOf.set(undefined);
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
    let answer: StatusAnswer | undefined;
    let applied = false;
    try {
      applied = await this.applies.load(async () => {
        answer = await this.rest.get<StatusAnswer>('ProjectNews/GetProNewsPartyCostApplyStatus', { CostStatusId: tab, PartyCostId: this.id() });
        return Array.isArray(answer?.partyCostApply) ? answer.partyCostApply : [];
      });
    } catch {
      applied = false;
    }
    if (!applied || tab !== this.tab()) {
      return;
    }
    this.rowsOf.set(tab);
    if (answer?.partyCost) {
      this.notice.set(answer.partyCost);
    }
    this.loadingSer.hide();
  }

  protected tabChanged(event: CustomEvent<{ value?: string | number }>): void {
    const value = String(event.detail.value ?? '');
    if (!['0', '1', '2'].includes(value) || value === this.tab()) {
      return;
    }
    this.tab.set(value);
    void this.getPartyCostApplyStatus();
  }

  protected isTicked(apply: PartyCostApply): boolean {
    return this.ticked().has(apply.id);
  }

  protected tick(apply: PartyCostApply, event: CustomEvent<{ checked: boolean }>): void {
    const next = new Set(this.ticked());
    if (event.detail.checked) {
      next.add(apply.id);
    } else {
      next.delete(apply.id);
    }
    this.ticked.set(next);
    this.getStatus();
  }

  /** After a tick changed: the select-all label follows whether every apply is ticked. */
  getStatus(): void {
    const rows = this.applies.items();
    this.selectAllLabel.set(rows.length > 0 && rows.every((r) => this.ticked().has(r.id)) ? '取消全选' : '全选');
  }

  checkAll(): void {
    if (this.selectAllLabel() === '取消全选') {
      this.ticked.set(new Set());
      this.selectAllLabel.set('全选');
      return;
    }
    this.ticked.set(new Set(this.applies.items().map((r) => r.id)));
    this.selectAllLabel.set('取消全选');
  }

  /** Approves the ticked payments once, whatever the taps, and goes back to the notices. */
  save(): Promise<void | undefined> {
    return this.approving.run(async () => {
      if (!this.canApprove()) {
        return;
      }
      const ids = this.applies
        .items()
        .filter((r) => this.ticked().has(r.id))
        .map((r) => r.id);
      try {
        await this.rest.post('ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids, costStatusId: 2 });
      } catch {
        return;
      }
      await this.nav.pop();
    });
  }
}
