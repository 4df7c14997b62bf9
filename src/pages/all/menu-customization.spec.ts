/*
 * Checks the pure functions behind the menu customisation screen, with no Angular set-up. Entries
 * are told apart by id, so most expectations compare id lists. The `reorder` cases feed the lists
 * and records of one move into the next, as the page does with its signals.
 */
import { describe, expect, it } from 'vitest';
import { type MenuCustomization, filterEntries, reorder, saveBody, sortEntries } from './menu-customization';

const entry = (id: number, orderIndex: number | string, isUserSelected = true): MenuCustomization => ({
  id,
  menuName: `菜单${id}`,
  menuIconFont: 'icon-x',
  isMenuIconImg: false,
  orderIndex,
  isUserSelected,
});

describe('sortEntries', () => {
  it('orders numbers as numbers, texts as texts, and keeps equal values in the server order', () => {
    expect(sortEntries([entry(1, 10), entry(2, 2), entry(3, 1)]).map((e) => e.id)).toEqual([3, 2, 1]);
    // As texts, "10" would come before "2" and give 3, 1, 2. The numeric strings are read as
    // numbers, also beside a real number.
    expect(sortEntries([entry(1, '10'), entry(2, '2'), entry(3, 1)]).map((e) => e.id)).toEqual([3, 2, 1]);
    expect(sortEntries([entry(1, 5), entry(2, 5), entry(3, 1), entry(4, 5)]).map((e) => e.id)).toEqual([3, 1, 2, 4]);
    // Neither value reads as a number, so the comparison falls back to text.
    expect(sortEntries([entry(1, 'b'), entry(2, 'a')]).map((e) => e.id)).toEqual([2, 1]);
  });
});

describe('reorder', () => {
  // Shared by the tests below, which works because `reorder` copies the list before it moves
  // anything.
  const start = [entry(1, 10), entry(2, 20), entry(3, 30), entry(4, 40), entry(5, 50)];

  it('keeps one record for an entry moved twice: its server orderIndex and where it stands at last', () => {
    let state = reorder(start, [], 0, 3);
    // The first move gives 2, 3, 4, 1, 5, so entry 1 is now at 3 and goes from there to 1. Its old
    // record is replaced, while `oldIndex` stays 10 because a move leaves `orderIndex` alone.
    state = reorder(state.lists, state.records, 3, 1);
    expect(state.lists.map((e) => e.id)).toEqual([2, 1, 3, 4, 5]);
    expect(state.records).toEqual([{ mobileMenuId: 1, oldIndex: 10, newIndex: 1 }]);
  });

  it("updates an earlier record when a later move shifts its entry, so every newIndex is the entry's final place", () => {
    let state = reorder(start, [], 4, 0); // 5 to the top: [5,1,2,3,4]
    state = reorder(state.lists, state.records, 3, 0); // 3 to the top: [3,5,1,2,4]
    expect(state.lists.map((e) => e.id)).toEqual([3, 5, 1, 2, 4]);
    expect(state.records).toEqual([
      { mobileMenuId: 5, oldIndex: 50, newIndex: 1 },
      { mobileMenuId: 3, oldIndex: 30, newIndex: 0 },
    ]);
    // Every record names exactly the position of its entry.
    for (const r of state.records) expect(state.lists[r.newIndex].id).toBe(r.mobileMenuId);
  });

  it('leaves everything as it was for a position outside the list', () => {
    // Position 9 is past the five entries, so the function returns early with a copy; hence
    // equality by content.
    expect(reorder(start, [], 9, 0).lists).toEqual(start);
  });
});

describe('saveBody', () => {
  it('sends the ticked ids in their shown order, and empty lists when nothing is ticked or moved', () => {
    const lists = [entry(3, 1), entry(1, 2, false), entry(2, 3)];
    // Entry 1 is unticked and drops out. The ids follow the list, 3 before 2, not their size.
    expect(saveBody(lists, [])).toEqual({ mobileMenuIds: [3, 2], orderIndexs: [] });
    expect(saveBody(lists.map((e) => ({ ...e, isUserSelected: false })), [])).toEqual({ mobileMenuIds: [], orderIndexs: [] });
  });
});

describe('filterEntries', () => {
  it('keeps the entries whose caption contains the text, all for blank text', () => {
    const lists = [{ menuName: '党建动态' }, { menuName: '党费缴纳' }, { menuName: '学习强国' }];
    expect(filterEntries(lists, ' 党 ').map((e) => e.menuName)).toEqual(['党建动态', '党费缴纳']);
    expect(filterEntries(lists, '')).toHaveLength(3);
  });
});
