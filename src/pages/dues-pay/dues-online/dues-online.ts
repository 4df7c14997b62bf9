import { Component, inject, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { NavService } from '../../../providers/nav/nav';
import { PageRest } from '../../../providers/page-rest/page-rest';
import { SubmitOnce } from '../../../providers/submit-once/submit-once';
import type { PaymentPicture } from '../dues-details/dues-details';

/** The notice's payment QR pictures and the member's confirmation that the payment is made. */
@Component({
  selector: 'page-dues-online',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: 'dues-online.html',
  styleUrl: 'dues-online.scss',
})
export class DuesOnlinePage {
  private readonly rest = inject(PageRest);
  private readonly nav = inject(NavService);

  readonly imgs = input<readonly PaymentPicture[] | null>([]);
  readonly id = input<number | string>();
  protected readonly saving = new SubmitOnce();

  /** Confirms once, whatever the taps, then goes back to the dues list under the detail screen. */
  save(): Promise<void | undefined> {
    return this.saving.run(async () => {
      try {
        await this.rest.post('ProjectNews/CreateOrUpdateProNewsPartyCostApply', { ids: [this.id()], costStatusId: 1 });
      } catch {
        // The client has shown its message; the member may confirm again.
        return;
      }
      // The dues list may stand anywhere in the stack (a push message can open it deep down).
      if (!(await this.nav.popTo('DuesPayPage'))) {
        await this.nav.pop();
      }
    });
  }
}
