/*
 * Hosts four tabs with a navigation stack each and tells the rest of the app which one is in
 * front. On a switch, tabWillChange announces the change while previous still names the old tab;
 * tabDidChange then moves selected and previous on, creates the new tab's root if needed and works
 * out whether the tab bar shows. The tab's index ties everything together: tabs, roots, navs and
 * rooted are all addressed by it.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild, viewChildren } from '@angular/core';
import { IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs, Platform } from '@ionic/angular/standalone';
import type { PageName } from '../../app/routes';
import { BackButtonService } from '../../providers/back-button/back-button';
import { NavService, TabsHost } from '../../providers/nav/nav';
import { TabBarService } from '../../providers/tab-bar/tab-bar';

interface TabDef {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
}

/** The main screen: four tabs, each with a navigation stack of its own. */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonLabel],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage implements AfterViewInit, OnDestroy, TabsHost {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonService);
  private readonly tabBar = inject(TabBarService);

  readonly tab1Root = 'HomePage';
  readonly tab2Root = 'EvaluationPage';
  readonly tab3Root = 'ContactsPage';
  readonly tab4Root = 'MyPage';
  protected readonly tabs: readonly TabDef[] = [
    { id: 'home', title: '首页', icon: 'home' },
    { id: 'check', title: '支部建设', icon: 'check' },
    { id: 'contacts', title: '通讯录', icon: 'contacts' },
    { id: 'my', title: '我的', icon: 'my' },
  ];
  /**
   * Matched to tabs by position: "contacts" is at index 2, so its root is roots[2], ContactsPage.
   * Reordering one list means reordering the other, and the navs in the template too.
   */
  private readonly roots: readonly PageName[] = [this.tab1Root, this.tab2Root, this.tab3Root, this.tab4Root];

  readonly tabRef = viewChild.required(IonTabs);
  private readonly navs = viewChildren('tabNav', { read: ElementRef<HTMLIonNavElement> });
  protected readonly selected = signal('home');
  /** Whether the selected tab shows a screen above its root. */
  private readonly onSubPage = signal(false);
  protected readonly tabBarHidden = computed(() => this.onSubPage() || this.tabBar.hiddenByScreen());
  /**
   * The indexes of tabs whose root has been requested; lifecycle skips tabs that are not in it.
   */
  private readonly rooted = new Set<number>();
  /**
   * The index of the tab last switched to. It starts at 0 to agree with "home" in selected.
   */
  private previous = 0;

  async ngAfterViewInit(): Promise<void> {
    this.nav.registerTabs(this);
    // The first tab needs its root without waiting for a switch. Should a change event for it
    // arrive as well, rooted keeps the root from being pushed twice.
    await this.ensureRoot(0);
    await this.platform.ready();
    this.backButton.registerBackButtonAction(this);
  }

  ngOnDestroy(): void {
    // A newer tabs page may have registered before this one is destroyed; clearing without the
    // check would remove that one's registration.
    if (this.nav.tabsHost === this) {
      this.nav.registerTabs(undefined);
    }
  }

  selectedIndex(): number {
    // An unknown id gives -1 from findIndex, which is raised to 0, the first tab.
    return Math.max(0, this.tabs.findIndex((t) => t.id === this.selected()));
  }

  selectedNav(): HTMLIonNavElement | undefined {
    return this.navs()[this.selectedIndex()]?.nativeElement;
  }

  select(index: number): void {
    this.tabRef().select(this.tabs[index].id);
  }

  protected tabWillChange(tab: string): void {
    const index = this.tabs.findIndex((t) => t.id === tab);
    // Selecting the tab already in front is no switch, so no screen is told that it was left or
    // entered.
    if (index === this.previous) {
      return;
    }
    this.nav.screenChange$.next();
    void this.lifecycle(this.previous, 'ionViewWillLeave');
    void this.lifecycle(index, 'ionViewWillEnter');
  }

  protected async tabDidChange(tab: string): Promise<void> {
    const index = this.tabs.findIndex((t) => t.id === tab);
    const left = this.previous;
    this.selected.set(tab);
    // The old index is kept in left first, because the leave event below still needs it.
    this.previous = index;
    if (index !== left) {
      void this.lifecycle(left, 'ionViewDidLeave');
      // These calls must come before ensureRoot: a tab selected for the first time is not in
      // rooted yet, so no enter event is dispatched for a screen that does not exist.
      void this.lifecycle(index, 'ionViewDidEnter');
    }
    await this.ensureRoot(index);
    // Runs after the root is in place, and also when the tab is unchanged. The new tab may have
    // been left with screens above its root, so the old tab's value cannot be kept.
    await this.updateSubPage();
  }

  /** A tab's stack changed: the tab bar shows only at the tab's root. */
  protected async updateSubPage(): Promise<void> {
    const nav = this.selectedNav();
    // The root counts as one: a length of 1 gives false and shows the bar, a length of 2 gives
    // true and hides it.
    this.onSubPage.set(!!nav && (await nav.getLength()) > 1);
  }

  /** A tab's root screen is created when the tab is first selected. */
  private async ensureRoot(index: number): Promise<void> {
    const nav = this.navs()[index]?.nativeElement;
    if (!nav || this.rooted.has(index)) {
      return;
    }
    // Marked before the await, so a second call arriving during the push returns early instead of
    // pushing another root.
    this.rooted.add(index);
    await this.nav.pushOn(nav, this.roots[index]);
  }

  /**
   * Switching tabs moves no stack, so the stacks fire no life-cycle events: the active
   * screen of each tab concerned is told here, as if it had been entered or left.
   */
  private async lifecycle(index: number, event: string): Promise<void> {
    const nav = this.navs()[index]?.nativeElement;
    if (!nav || !this.rooted.has(index)) {
      return;
    }
    const view = await nav.getActive();
    // A stack without an active view gets no event. As the event does not bubble, only listeners
    // on the screen's own element receive it, not those on its ancestors.
    view?.element?.dispatchEvent(new CustomEvent(event, { bubbles: false, cancelable: false }));
  }
}
