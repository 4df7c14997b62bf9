/*
 * Lets templates show dates through `formatDate`, so a missing or unreadable date appears there as
 * the empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from './format';

/** `formatDate` for templates: `{{ row.creationTime | formatDate:'MM-dd HH:mm' }}`. */
@Pipe({ name: 'formatDate' })
export class FormatDatePipe implements PipeTransform {
  transform(text: string | null | undefined, pattern: string): string {
    return formatDate(text, pattern);
  }
}
