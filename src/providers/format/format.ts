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
