import { Pipe, PipeTransform } from '@angular/core';
import { boundedHtml, boundedText, softBreaks, softBreaksInHtml } from './server-text';

/**
 * A server's plain text for a text binding: `{{ room.title | serverText }}` shows it whole with
 * break opportunities, `{{ round.name | serverText: 200 }}` at most 200 characters of it.
 */
@Pipe({ name: 'serverText' })
export class ServerTextPipe implements PipeTransform {
  transform(text: string | number | null | undefined, limit?: number): string {
    const value = text === null || text === undefined ? '' : String(text);
    return limit === undefined ? softBreaks(value) : boundedText(value, limit);
  }
}

/** A server's HTML for `[innerHTML]` (which still sanitises it); see `ServerTextPipe`. */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined, limit?: number): string {
    return limit === undefined ? softBreaksInHtml(html) : boundedHtml(html, limit);
  }
}
