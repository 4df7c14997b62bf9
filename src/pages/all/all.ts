import { Component, ElementRef, NgZone, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonItem, IonLabel, IonList, IonReorder,
  IonReorderGroup, IonSearchbar, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService } from '../../providers/nav/nav';
import { PageRest } from '../../providers/page-rest/page-rest';
import { SubmitOnce } from '../../providers/submit-once/submit-once';
import { type MenuCustomization, type MoveRecord, filterEntries, reorder, saveBody, sortEntries } from './menu-customization';

export const CUSTOMIZATIONS_PATH = 'ProjectMobile/GetProMobileMenuCustomizations';
export const SAVE_CUSTOMIZATION_PATH = 'ProjectMobile/CreateOrUpdateProMobileMenuCustomization';

/** The menu customisation: which entries the home grid shows, and in what order. */
@Component({
  selector: 'page-all',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonContent, IonSearchbar, IonList,
    IonReorderGroup, IonReorder, IonItem, IonLabel, IonCheckbox,
  ],
  templateUrl: 'all.html',
  styleUrl: 'all.scss',
})
export class AllPage implements OnInit {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly menuName = input<string>();
  readonly lists = signal<MenuCustomization[]>([]);
  /** The moves made since the screen opened. */
  readonly orderIndexs = signal<MoveRecord[]>([]);
  mobileMenuIds: number[] = [];
  tenantId = this.rest.tenantId;

  protected readonly searchText = signal('');
  protected readonly shown = computed(() => filterEntries(this.lists(), this.searchText()));
  /** Positions in a filtered list are not positions in the menu: moving waits for an empty search. */
  protected readonly filtering = computed(() => this.searchText().trim() !== '');
  protected readonly saving = new SubmitOnce();

  ngOnInit(): void {
    this.getProMobileIndexInfo();
  }

  getProMobileIndexInfo(): void {
    this.loadingSer.show();
    this.rest.httpGet(
      CUSTOMIZATIONS_PATH,
      {},
      (result) => {
        const items = (result as { items?: unknown } | null)?.items;
        this.lists.set(sortEntries(Array.isArray(items) ? (items as MenuCustomization[]) : []));
        this.loadingSer.hide();
      },
      () => this.loadingSer.hide(),
    );
  }

  reorderItems(event: Event): void {
    const detail = (event as CustomEvent<{ from: number; to: number; complete: (data?: boolean) => void }>).detail;
    // The list is redrawn from the new order below, so the group leaves its rows where they were.
    detail.complete(false);
    const { lists, records } = reorder(this.lists(), this.orderIndexs(), detail.from, detail.to);
    this.lists.set(lists);
    this.orderIndexs.set(records);
  }

  /** Sends the ticks and the moves; a second tap while one is on its way sends nothing. */
  save(): Promise<void | undefined> {
    return this.saving.run(async () => {
      const body = saveBody(this.lists(), this.orderIndexs());
      this.mobileMenuIds = body.mobileMenuIds;
      // A failure is the client's to show; the screen stays with its ticks and moves.
      const saved = await new Promise<boolean>((resolve) =>
        this.rest.httpPost(SAVE_CUSTOMIZATION_PATH, body, () => resolve(true), () => resolve(false), true),
      );
      if (saved) {
        await this.showNewHome();
      }
    });
  }

  protected picture(entry: MenuCustomization): string {
    return this.rest.fileAddress(entry.pictureId ?? '', entry.pictureType ?? '');
  }

  protected ticked(entry: MenuCustomization, event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.lists.update((lists) => lists.map((e) => (e.id === entry.id ? { ...e, isUserSelected: checked } : e)));
  }

  protected searched(event: Event): void {
    this.searchText.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /** A fresh home screen, alone on this screen's stack (the home tab's), loads the new menu. */
  private async showNewHome(): Promise<void> {
    const stack = this.host.nativeElement.closest('ion-nav');
    const home = await this.nav.resolve('HomePage');
    if (!stack || !home) {
      return;
    }
    await this.zone.run(() => stack.setRoot(home));
  }
}
