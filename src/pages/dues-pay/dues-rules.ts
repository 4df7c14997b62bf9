import { money } from '../../providers/format/format';

/** The rules of the dues screens that hold without a screen. */

/** One member's dues for one month. */
export interface PartyCostApply {
  id: number | string;
  costDate?: string;
  cost?: number;
  costStatusId?: number;
  title?: string;
  organizationName?: string;
  displayName?: string;
  costUserName?: string;
  attachments?: Attachment[] | null;
}

export interface Attachment {
  binaryId: string;
  fileType?: string;
  fileName?: string;
}

/** A dues notice. */
export interface PartyCost {
  id: number | string;
  title?: string;
  cost?: number;
  costType?: string;
  costStartDate?: string;
  costEndDate?: string;
  organizationName?: string;
  haveSeePersons?: string;
}

export interface StatusView {
  /** The word of the list row. */
  word: string;
  colour: string;
  /** The amount caption of the detail screen. */
  caption: string;
}

const STATUS_VIEWS: Record<number, StatusView> = {
  0: { word: '待缴', colour: '#F23635', caption: '待缴金额' },
  1: { word: '缴费审核', colour: '#fc9e2d', caption: '缴费审核金额' },
  2: { word: '已缴', colour: '#666666', caption: '已缴金额' },
};

/** How a cost status shows; one the app does not know shows no word, in grey. */
export function statusView(costStatusId: number | null | undefined): StatusView {
  return STATUS_VIEWS[costStatusId ?? -1] ?? { word: '', colour: '#666666', caption: '' };
}

/** Whole cents of a yuan amount, so that sums and differences carry no float noise. */
export function centsOf(value: number | string | null | undefined): number {
  const number = typeof value === 'number' ? value : Number(value ?? 0);
  // Through a fixed text first: 1.005 * 100 is 100.49999… as a float, but 100.5 as written.
  return Number.isFinite(number) ? Math.round(Number((number * 100).toFixed(6))) : 0;
}

/** A yuan amount to two decimals (0.1 + 0.2 shows as 0.30, 50 as 50.00); nothing for no amount. */
export function yuanText(value: number | string | null | undefined): string {
  return money(value);
}

/** What remains to pay of a year: the dues in total less what is paid, counted in cents, to two decimals. */
export function remainingDues(needCosts: number | null | undefined, costs: number | null | undefined): string {
  if (needCosts === null || needCosts === undefined) {
    return '';
  }
  return money((centsOf(needCosts) - centsOf(costs)) / 100);
}

/** Year and month of a date text as the phone reads it (local time); undefined when unreadable. */
function monthIndex(text: string | null | undefined): number | undefined {
  const match = /^(\d{4})-(\d{2})/.exec(text ?? '');
  return match ? Number(match[1]) * 12 + Number(match[2]) - 1 : undefined;
}

/** Only the current month and earlier ones may be paid. */
export function isPayable(costDate: string | null | undefined, today: Date): boolean {
  const month = monthIndex(costDate);
  return month !== undefined && month <= today.getFullYear() * 12 + today.getMonth();
}

/** The four-digit year of whatever the year picker left (a year, or an ISO date or date-time). */
export function yearText(value: string | number | null | undefined, fallback: string): string {
  const match = /^\s*(\d{4})/.exec(String(value ?? ''));
  return match ? match[1] : fallback;
}

/** Validates the dues notice form; gives the message to show, or undefined when it may be saved. */
export function noticeProblem(form: {
  unitId: unknown;
  title: string;
  organizationId: unknown;
  cost: string;
  costStartDate: string | undefined;
  costEndDate: string | undefined;
}): string | undefined {
  if (form.unitId === undefined || form.unitId === null || form.unitId === '') return '请选择管理单位';
  if (form.title.trim() === '') return '请输入缴费主题';
  if (form.organizationId === undefined || form.organizationId === null || form.organizationId === '') return '请选择党支部';
  const cost = form.cost.trim();
  if (cost === '') return '请输入费用';
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(cost) || centsOf(cost) === 0) return '费用请输入大于0的金额，最多两位小数';
  const first = monthIndex(form.costStartDate);
  const last = monthIndex(form.costEndDate);
  if (first === undefined || last === undefined) return '请选择开始时间和结束时间';
  if (last < first) return '结束时间不能早于开始时间';
  return undefined;
}
