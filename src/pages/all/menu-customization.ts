import { filterByText } from '../../providers/format/text-filter';

/** One entry of the member's menu on the customisation screen, as the server gives it. */
export interface MenuCustomization {
  id: number;
  menuName: string;
  menuIconFont: string;
  isMenuIconImg: boolean;
  pictureId?: string | null;
  pictureType?: string | null;
  orderIndex: number | string;
  isUserSelected: boolean;
}

/** One move: `newIndex` is where the entry stands now, counted from 0. */
export interface MoveRecord {
  mobileMenuId: number;
  oldIndex: number | string;
  newIndex: number;
}

export interface CustomizationBody {
  mobileMenuIds: number[];
  orderIndexs: MoveRecord[];
}

const asNumber = (value: unknown): number | undefined => {
  if (typeof value === 'number') {
    return Number.isNaN(value) ? undefined : value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
};

/** Ascending `orderIndex`: as numbers when both read as numbers, else as texts. */
export function compare(a: Pick<MenuCustomization, 'orderIndex'>, b: Pick<MenuCustomization, 'orderIndex'>): number {
  const x = asNumber(a.orderIndex);
  const y = asNumber(b.orderIndex);
  if (x !== undefined && y !== undefined) {
    return x - y;
  }
  const s = String(a.orderIndex ?? '');
  const t = String(b.orderIndex ?? '');
  return s < t ? -1 : s > t ? 1 : 0;
}

/** The entries in their shown order; equal values keep the server's order (the sort is stable). */
export function sortEntries<T extends Pick<MenuCustomization, 'orderIndex'>>(items: readonly T[]): T[] {
  return [...items].sort(compare);
}

/**
 * Moves the entry at `from` to `to` and keeps one record per moved entry, in the order of the
 * moves (an entry moved again stands where its last move put it). Every record's `newIndex` is
 * its entry's position after this move, so a later move that shifts an earlier-moved entry
 * leaves no record pointing at the wrong place.
 */
export function reorder<T extends Pick<MenuCustomization, 'id' | 'orderIndex'>>(
  lists: readonly T[],
  records: readonly MoveRecord[],
  from: number,
  to: number,
): { lists: T[]; records: MoveRecord[] } {
  const next = [...lists];
  if (from < 0 || from >= next.length) {
    return { lists: next, records: [...records] };
  }
  const [entry] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, entry);
  const moved = [
    ...records.filter((r) => r.mobileMenuId !== entry.id),
    { mobileMenuId: entry.id, oldIndex: entry.orderIndex, newIndex: 0 },
  ];
  const at = new Map(next.map((e, i) => [e.id, i]));
  return { lists: next, records: moved.map((r) => ({ ...r, newIndex: at.get(r.mobileMenuId) ?? r.newIndex })) };
}

/** The save body: the ticked entries' ids in their shown order, and the move records. */
export function saveBody(lists: readonly Pick<MenuCustomization, 'id' | 'isUserSelected'>[], records: readonly MoveRecord[]): CustomizationBody {
  return { mobileMenuIds: lists.filter((e) => e.isUserSelected === true).map((e) => e.id), orderIndexs: records.map((r) => ({ ...r })) };
}

/** The entries whose caption contains the search text; no text keeps them all. */
export function filterEntries<T extends Pick<MenuCustomization, 'menuName'>>(lists: readonly T[], text: string | null | undefined): T[] {
  return filterByText(lists, text, (e) => e.menuName);
}
