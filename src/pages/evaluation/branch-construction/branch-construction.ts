import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../../providers/loading-ser/loading-ser';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { screenRead } from '../../../providers/screen-read/screen-read';
import { CHECK_SITUATIONS_PATH, CheckSituation, itemsOf } from '../evaluation-rules';

/** One branch's evaluation of one year: its scores, the evaluation year and the checker. */
@Component({
  selector: 'page-branch-construction',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'branch-construction.html',
  styleUrl: 'branch-construction.scss',
})
export class BranchConstructionPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly read = screenRead();

  readonly organizationId = input<number | string>();
  readonly year = input<number | string>();

  /** The loaded evaluation, its missing deduction already 0; none until it has loaded. */
  readonly organization = signal<CheckSituation | undefined>(undefined);

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    const answer = await this.read(CHECK_SITUATIONS_PATH, { OrganizationId: this.organizationId(), Year: this.year() });
    if (!answer) {
      return;
    }
    const first = itemsOf<CheckSituation>(answer.result)[0];
    this.organization.set(first ? { ...first, deductionScore: first.deductionScore ?? 0 } : undefined);
    this.loadingSer.hide();
  }

  goStandardized(): void {
    const organization = this.organization();
    if (!organization) {
      // The check contents are read by the evaluation's id: without one there is nothing to open.
      void this.rest.toast('暂无考评数据，无法查看详情');
      return;
    }
    void this.nav.push('StandardizedAssessmentPage', { organization });
  }
}
