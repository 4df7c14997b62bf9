import { format, isValid, parseISO } from 'date-fns';
import { zhCN } from 'date-fns/locale';

/**
 * A server date-time text in one of the app's fixed patterns ("yyyy-MM-dd",
 * "yyyy-MM-dd HH:mm", "HH:mm", "MM-dd", "yyyy-MM"...), in the phone's local time.
 * Missing or unreadable dates give the empty text.
 */
export function formatDate(text: string | null | undefined, pattern: string): string {
  if (!text) {
    return '';
  }
  const date = parseISO(text);
  return isValid(date) ? format(date, pattern, { locale: zhCN }) : '';
}

/**
 * The display form of a news title: longer than 18 characters, it is cut to its first 20
 * followed by "..." (so 19 and 20 keep every character and still get the dots).
 */
export function cutTitle(title: string | null | undefined): string {
  const text = title ?? '';
  return text.length > 18 ? `${text.substring(0, 20)}...` : text;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The weekday of a date-time text in local time, "星期一" … "星期日"; empty for none or an unreadable text. */
export function weekdayLabel(text: string | null | undefined): string {
  if (!text) {
    return '';
  }
  const date = parseISO(text);
  return isValid(date) ? WEEKDAYS[date.getDay()] : '';
}

/**
 * The caption of a choice of people: up to three names joined by ","; more than three,
 * the first three followed by "等", the count and "人" ("甲,乙,丙等5人").
 */
export function selectionSummary(names: readonly string[]): string {
  if (names.length > 3) {
    return `${names.slice(0, 3).join(',')}等${names.length}人`;
  }
  return names.join(',');
}

/**
 * An amount with two decimals, rounded half away from zero on the amount as written
 * (1.005 gives "1.01", 0.1 + 0.2 gives "0.30"). Missing or unreadable amounts give the empty text.
 */
export function money(value: number | string | null | undefined): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return '';
  }
  const amount = Number(value);
  if (!Number.isFinite(amount)) {
    return '';
  }
  // Fifteen significant digits drop the binary noise of sums such as 0.1 + 0.2 before rounding.
  const clean = Number(Math.abs(amount).toPrecision(15));
  const written = String(clean);
  const cents = written.includes('e') ? Math.round(clean * 100) : Math.round(Number(`${written}e2`));
  const sign = amount < 0 && cents !== 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}
