import { Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavService } from '../nav/nav';
import { avatarText } from '../org-tree/org-tree';
import { OVERLAYS } from '../overlays/overlays';
import { PageRest } from '../page-rest/page-rest';
import { PickerReads } from './picker-reads';

/**
 * What the two person pickers share: a read per search text under an overlay of its own,
 * the latest answer shown, overlays closed when the picker goes, and the back arrow that
 * hands back nothing.
 */
@Directive()
export abstract class PersonPickerScreen implements OnInit, OnDestroy {
  protected readonly rest = inject(PageRest);
  protected readonly nav = inject(NavService);
  protected readonly reads = new PickerReads(inject(OVERLAYS));
  /** An answer has come, so an empty list means nobody matched. */
  protected readonly answered = signal(false);
  protected readonly avatarText = avatarText;
  private closing = false;

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  abstract ionViewDidLoad(): void;

  /** One read with the search text; none before the member has typed. */
  abstract getPersons(filter?: string): Promise<void>;

  ionViewWillLeave(): void {
    this.reads.leave();
  }

  ngOnDestroy(): void {
    this.reads.leave();
  }

  /** Every change of the search text reads again; an emptied box sends the empty text. */
  getItems(event: Event): void {
    void this.getPersons(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  back(): void {
    this.close();
  }

  /** Closes the picker once: a second tap while it goes must not close the screen beneath. */
  protected close(result?: unknown): void {
    if (this.closing) {
      return;
    }
    this.closing = true;
    void (result === undefined ? this.nav.dismissModal() : this.nav.dismissModal(result));
  }
}
