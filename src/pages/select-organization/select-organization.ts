import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { LoadingSerProvider } from '../../providers/loading-ser/loading-ser';
import { NavService } from '../../providers/nav/nav';
import { OrganizationUnit, OrganizationUser, avatarText, listOf, parentCode, unitsBelow } from '../../providers/org-tree/org-tree';
import { PageRest } from '../../providers/page-rest/page-rest';
import type { OrganizationPickResult, PickedUnit, PickedUser } from '../../providers/pickers/picker-types';

/** A breadcrumb entry: a unit, or the members entry "党员" (no code) after the unit whose members are shown. */
export interface OrgHeader {
  id?: number | string;
  code?: string;
  displayName: string;
}

const MEMBERS_ENTRY: OrgHeader = { displayName: '党员' };

/**
 * The organisation picker, a modal screen: walks the unit tree (built from the codes) and a
 * unit's members, and hands back the ticked units and members. Backing out hands back nothing.
 */
@Component({
  selector: 'page-select-organization',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonFooter],
  templateUrl: 'select-organization.html',
  styleUrl: 'select-organization.scss',
})
export class SelectOrganizationPage implements OnInit, OnDestroy {
  private readonly rest = inject(PageRest);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);

  /** "Organization": units only. */
  readonly type = input<string>();
  /** A unit to open on: its members come up, and every member list starts all ticked. */
  readonly organizationId = input<number | string>();

  /** Every unit of the server, each with its tick for as long as the picker is open. */
  readonly organizationIds = signal<PickedUnit[]>([]);
  /** Code of the unit whose children are shown; none for the top level. */
  private readonly levelCode = signal<string | undefined>(undefined);
  /** The units of the level shown (while members are shown, of the level shown before them). */
  readonly organizationLists = computed(() => unitsBelow(this.organizationIds(), this.levelCode()));
  /** The breadcrumb, from the top down; the last entry stands for the place reached. */
  readonly orgHeaders = signal<OrgHeader[]>([]);
  /** The last member list loaded, kept when the member goes back to a unit level. */
  readonly OrgUsers = signal<PickedUser[]>([]);
  readonly isUser = signal(false);
  readonly menuName = signal('选择党支部');
  readonly selectAll = computed(() => {
    const users = this.OrgUsers();
    return users.length > 0 && users.every((u) => u.isFuo) ? '取消全选' : '全选';
  });
  readonly haveOrganization = computed(() => this.organizationLists().some((u) => u.isFuo));
  readonly haveUsers = computed(() => this.OrgUsers().some((u) => u.isFuo));

  protected readonly avatarText = avatarText;
  /** A member list loaded for the request's unit, and every one after it, starts all ticked. */
  private tickLoadedMembers = false;
  private memberReads = 0;
  private gone = false;
  private closing = false;

  ngOnInit(): void {
    void this.ionViewDidLoad();
  }

  async ionViewDidLoad(): Promise<void> {
    const organizationId = this.organizationId();
    this.tickLoadedMembers = organizationId !== undefined && organizationId !== null && organizationId !== '';
    this.showOverlay();
    if (!(await this.getOrganizationUnits())) {
      return;
    }
    if (!this.tickLoadedMembers) {
      this.loadingSer.hide();
      return;
    }
    const unit = this.organizationIds().find((u) => String(u.id) === String(organizationId));
    this.orgHeaders.set(unit ? [unit] : []);
    await this.getOrganizationUsers(unit ?? { id: organizationId! });
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Reads every unit, all unticked, and shows the top level; false when the read failed. */
  async getOrganizationUnits(): Promise<boolean> {
    let result: unknown;
    try {
      result = await this.rest.get('ProjectNews/GetOrganizationUnits', {});
    } catch {
      if (!this.gone) {
        this.loadingSer.hide();
      }
      return false;
    }
    if (this.gone) {
      return false;
    }
    this.organizationIds.set(listOf<OrganizationUnit>(result, 'items').map((u) => ({ ...u, isFuo: false })));
    this.levelCode.set(undefined);
    return true;
  }

  /** A tap on a unit row: its children become the level shown, or a unit without children shows its members. */
  itemSelected(unit: PickedUnit): void {
    const children = unitsBelow(this.organizationIds(), unit.code);
    const headers = this.orgHeaders();
    this.orgHeaders.set(headers.length === 0 ? [unit] : [...headers.slice(0, -1), unit]);
    if (children.length > 0) {
      this.levelCode.set(unit.code);
      // The first child stands for the level now shown.
      this.orgHeaders.update((list) => [...list, children[0]]);
    } else if (this.type() !== 'Organization') {
      void this.getOrganizationUsers(unit);
    }
  }

  /** A tap on breadcrumb entry `index`: back to that unit's level; the members entry changes nothing. */
  getOrganizationHeader(entry: OrgHeader, index: number): void {
    if (entry.code === undefined) {
      return;
    }
    this.orgHeaders.update((list) => list.slice(0, index + 1));
    this.levelCode.set(parentCode(entry.code));
    this.isUser.set(false);
    this.menuName.set('选择党支部');
  }

  /** Loads a unit's members; an empty answer (or a failure) leaves the picker as it was. */
  async getOrganizationUsers(unit: Pick<OrganizationUnit, 'id'>): Promise<void> {
    const read = ++this.memberReads;
    this.showOverlay();
    let result: unknown;
    try {
      result = await this.rest.get('ProjectNews/GetOrganizationUsers', { OrganizationId: unit.id });
    } catch {
      result = undefined;
    }
    // A later load, or the picker's leaving, has taken over the screen and the overlay.
    if (this.gone || read !== this.memberReads) {
      return;
    }
    const users = listOf<OrganizationUser>(result, 'users');
    if (users.length > 0) {
      this.isUser.set(true);
      this.menuName.set('选择党员');
      this.orgHeaders.update((list) => [...list, MEMBERS_ENTRY]);
      this.OrgUsers.set(users.map((u) => ({ ...u, isFuo: this.tickLoadedMembers })));
    }
    this.loadingSer.hide();
  }

  /** The select-all button: "全选" ticks every member, "取消全选" unticks them. */
  checkAll(): void {
    const tick = this.selectAll() === '全选';
    this.OrgUsers.update((users) => users.map((u) => ({ ...u, isFuo: tick })));
  }

  /** A member's tick toggled (the row or its box). */
  updateCucumber(user: PickedUser): void {
    this.OrgUsers.update((users) => users.map((u) => (u === user ? { ...u, isFuo: !u.isFuo } : u)));
  }

  /** A unit's tick toggled; the tick stays on the unit's record while the picker is open. */
  updateOrganization(unit: PickedUnit, event?: Event): void {
    event?.stopPropagation();
    this.organizationIds.update((units) => units.map((u) => (u === unit ? { ...u, isFuo: !u.isFuo } : u)));
  }

  sure(): void {
    const result: OrganizationPickResult = {
      organizations: this.organizationLists().filter((u) => u.isFuo),
      OrgUsers: this.OrgUsers().filter((u) => u.isFuo),
    };
    this.close(result);
  }

  back(): void {
    this.close();
  }

  /** Closes the picker once: a second tap while it goes must not close the screen beneath. */
  private close(result?: OrganizationPickResult): void {
    if (this.closing) {
      return;
    }
    this.closing = true;
    void (result === undefined ? this.nav.dismissModal() : this.nav.dismissModal(result));
  }

  /** Tick boxes of the unit list: shown unless the breadcrumb holds exactly one entry. */
  protected unitTicks(): boolean {
    return this.orgHeaders().length !== 1;
  }

  private showOverlay(): void {
    if (!this.loadingSer.loading) {
      this.loadingSer.show();
    }
  }

  private leave(): void {
    if (this.gone) {
      return;
    }
    this.gone = true;
    if (this.loadingSer.loading) {
      this.loadingSer.hide();
    }
  }
}
