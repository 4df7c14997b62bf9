/*
 * Tests navigation by page name against a small route table and a fake stack registered as the
 * root. Names are resolved to screen classes, the parameters are cut down to the inputs those
 * classes declare, and the resulting views are read back from the stack. No tab screen is
 * registered, so the active stack is the root one. Modals take another path, through the fake
 * overlays.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteTable } from '../../app/routes';
import { FakeOverlays, settle } from '../../testing/fakes';
import { OVERLAYS } from '../overlays/overlays';
import { NavService, ROUTE_TABLE } from './nav';

@Component({ selector: 'page-list', template: '' })
class ListScreen {
  /**
   * Real input declarations are needed on these screens, because the service reads them by
   * reflection to decide which parameters to pass.
   */
  readonly menuName = input<string>();
  readonly pageName = input<string>();
}
@Component({ selector: 'page-detail', template: '' })
class DetailScreen {
  readonly id = input<number>();
}
@Component({ selector: 'page-picker', template: '' })
class PickerScreen {}

/** A navigation stack as `ion-nav` offers it, holding views of component types. */
class FakeStack {
  /**
   * Bottom first: index 0 is the root screen and the last entry is the one shown.
   */
  views: { component: unknown; params?: unknown }[] = [];
  async push(component: unknown, params?: unknown) {
    this.views.push({ component, params });
    return true;
  }
  async setRoot(component: unknown, params?: unknown) {
    this.views = [{ component, params }];
    return true;
  }
  async getActive() {
    return this.views.at(-1);
  }
  async getLength() {
    return this.views.length;
  }
  async getByIndex(index: number) {
    return this.views[index];
  }
  /**
   * The screen at the index stays and becomes the shown one; everything above it goes.
   */
  async popTo(index: number) {
    this.views = this.views.slice(0, index + 1);
    return true;
  }
  async canGoBack() {
    return this.views.length > 1;
  }
  async pop() {
    this.views.pop();
    return true;
  }
}

/**
 * Shared by the whole table and recording each load by page name, so it is cleared before every
 * test.
 */
const load = vi.fn();
/**
 * Each loader records its name, then yields the class. HomePage and PartyDynamicPage share
 * ListScreen, and the service keeps one name per class, the one loaded last. After both have
 * loaded, a HomePage view therefore also answers to PartyDynamicPage; PartyAskPage alone has
 * DetailScreen, so searches for it are unambiguous.
 */
const table = [
  { name: 'HomePage', loadChildren: async () => (load('HomePage'), ListScreen) },
  { name: 'PartyDynamicPage', loadChildren: async () => (load('PartyDynamicPage'), ListScreen) },
  { name: 'PartyAskPage', loadChildren: async () => (load('PartyAskPage'), DetailScreen) },
].map((r) => ({ ...r, segment: '', priority: 'low', defaultHistory: [] })) as unknown as RouteTable;

describe('NavService', () => {
  let nav: NavService;
  let overlays: FakeOverlays;
  let root: FakeStack;

  beforeEach(() => {
    load.mockClear();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: OVERLAYS, useValue: overlays },
        { provide: ROUTE_TABLE, useValue: table },
      ],
    });
    nav = TestBed.inject(NavService);
    root = new FakeStack();
    nav.registerRoot(root as unknown as HTMLIonNavElement);
  });

  it('pushes by page name, loading each screen once and handing it only the inputs it declares', async () => {
    await nav.push('PartyAskPage', { id: 5, extra: 'dropped' });
    await nav.push('PartyAskPage', { id: 6 });
    await nav.push('PartyDynamicPage', { menuName: '党建动态' });
    expect(load.mock.calls.map((c) => c[0])).toEqual(['PartyAskPage', 'PartyDynamicPage']);
    // pageName is filled in by the service for ListScreen, which declares it; DetailScreen does
    // not, so it gets only its id.
    expect(root.views.map((v) => v.params)).toEqual([{ id: 5 }, { id: 6 }, { menuName: '党建动态', pageName: 'PartyDynamicPage' }]);
  });

  it('pushes a name from the server only when the table holds it', async () => {
    expect(await nav.pushByName('NoSuchPage', { id: 1 })).toBe(false);
    expect(nav.isPageName('NoSuchPage')).toBe(false);
    expect(root.views).toHaveLength(0);
    const other = new FakeStack();
    // A stack given as the third argument is used in place of the active one, which is why the
    // root stays empty.
    expect(await nav.pushByName('PartyAskPage', { id: 2 }, other as unknown as HTMLIonNavElement)).toBe(true);
    expect(other.views.map((v) => v.params)).toEqual([{ id: 2 }]);
    expect(root.views).toHaveLength(0);
  });

  it('refuses an unknown page name literal at compile time', () => {
    const typed = (n: NavService) => {
      // @ts-expect-error: the route table holds no such page
      void n.push('NoSuchPage');
    };
    // The function is never called. The check lies in the type checker, which reports the
    // expect-error mark as unused if the name is ever accepted.
    expect(typed).toBeTypeOf('function');
  });

  describe('popTo', () => {
    // Leaves four views: HomePage at 0, PartyAskPage with id 1 at 1, PartyDynamicPage at 2 and
    // PartyAskPage with id 2 at 3.
    beforeEach(async () => {
      await nav.setRoot('HomePage');
      await nav.push('PartyAskPage', { id: 1 });
      await nav.push('PartyDynamicPage');
      await nav.push('PartyAskPage', { id: 2 });
    });

    it('pops back to the nearest screen of that name', async () => {
      // With a fifth view on top, the search starts at 4, matches at 3 and stops there, so the
      // PartyAskPage at 1 is not reached.
      await nav.push('PartyDynamicPage');
      expect(await nav.popTo('PartyAskPage')).toBe(true);
      expect(root.views.map((v) => v.params)).toEqual([{ pageName: 'HomePage' }, { id: 1 }, { pageName: 'PartyDynamicPage' }, { id: 2 }]);
    });

    it('pops nothing when the shown screen is the one named', async () => {
      // The match is the top index itself, so the answer is true without any call to the stack's
      // popTo.
      expect(await nav.popTo('PartyAskPage')).toBe(true);
      expect(root.views).toHaveLength(4);
    });

    it('gives false and pops nothing when the stack holds no such screen', async () => {
      expect(await nav.popTo('TabsPage')).toBe(false);
      expect(root.views).toHaveLength(4);
    });
  });

  describe('modal results', () => {
    it('resolves the opener with what the modal screen hands to dismissModal', async () => {
      // Not awaited yet: the promise resolves only once the modal closes, so awaiting it here
      // would never reach dismissModal.
      const result = nav.openModal<{ ids: number[] }>(PickerScreen, { organizationId: 3 });
      await settle();
      // Modal props go to the overlay unfiltered: organizationId arrives although PickerScreen
      // declares no inputs.
      expect(overlays.modals[0]).toMatchObject({ component: PickerScreen, props: { organizationId: 3 } });
      expect(await nav.dismissModal({ ids: [1, 2] })).toBe(true);
      await expect(result).resolves.toEqual({ ids: [1, 2] });
    });

    it('resolves with nothing when the screen is closed without a result (back arrow, back key)', async () => {
      const byArrow = nav.openModal(PickerScreen);
      await settle();
      await nav.dismissModal();
      await expect(byArrow).resolves.toBeUndefined();
      const byKey = nav.openModal(PickerScreen);
      await settle();
      // Closes the overlay directly, without dismissModal, and the opener must still be resolved.
      await overlays.modals[1].ref.dismiss();
      await expect(byKey).resolves.toBeUndefined();
    });

    it('dismissModal with no modal open gives false', async () => {
      expect(await nav.dismissModal('x')).toBe(false);
    });
  });
});
