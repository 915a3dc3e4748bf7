import { Pipe, PipeTransform } from '@angular/core';
import { SCREEN_TEXT_CHARS, boundedHtml, boundedText } from './server-text';

/**
 * A server's plain text for a text binding: `{{ room.title | serverText }}` shows it with break
 * opportunities (a screen's whole text, up to `SCREEN_TEXT_CHARS`), `{{ round.name | serverText:
 * 200 }}` at most 200 characters of it.
 */
@Pipe({ name: 'serverText' })
export class ServerTextPipe implements PipeTransform {
  transform(text: string | number | null | undefined, limit?: number): string {
    const value = text === null || text === undefined ? '' : String(text);
    return boundedText(value, limit ?? SCREEN_TEXT_CHARS);
  }
}

/** A server's HTML for `[innerHTML]` (which still sanitises it); see `ServerTextPipe`. */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined, limit?: number): string {
    return boundedHtml(html, limit ?? SCREEN_TEXT_CHARS);
  }
}
