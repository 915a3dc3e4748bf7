import { Injectable, inject } from '@angular/core';
import {
  TranslocoMissingHandler,
  TranslocoMissingHandlerData,
  TranslocoTranspiler,
  TranspileParams,
} from '@jsverse/transloco';
import { AppConfigService } from '../config/app-config.service';

type Table = Record<string, unknown>;

/** Lazy, so that the first `}}` after a `{{` closes the run. */
const PLACEHOLDER = /\{\{([\s\S]*?)\}\}/g;

function own(record: Table, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/**
 * Fills every `{{ name }}` run of `text` in one pass from the left: the parameter of that name
 * unless it is null or undefined, else the table key of that name filled with the same
 * parameters, else empty text. A parameter's value goes in as it is and is never filled again.
 */
export function fillPlaceholders(
  text: string,
  params: Table,
  table: Table,
  visiting: ReadonlySet<string> = new Set(),
): string {
  return text.replace(PLACEHOLDER, (_run, raw: string) => {
    const name = raw.trim();
    const param = own(params, name);
    if (param !== undefined && param !== null) return String(param);
    const referenced = own(table, name);
    // A key that refers back to itself would never end.
    if (typeof referenced !== 'string' || visiting.has(name)) return '';
    return fillPlaceholders(referenced, params, table, new Set(visiting).add(name));
  });
}

/** The runtime's placeholder filling, shared by `tr`, the stream form and the directive. */
@Injectable()
export class TranslationTranspiler implements TranslocoTranspiler {
  transpile({ value, params, translation, key }: TranspileParams): unknown {
    // Only texts are entries of a flat table; anything else (an inherited member) is no entry.
    if (typeof value !== 'string') return key;
    return fillPlaceholders(value, params ?? {}, translation, new Set([key]));
  }
}

/** A key that neither the active nor the fallback table has shows as itself. */
@Injectable()
export class MissingTranslationHandler implements TranslocoMissingHandler {
  private readonly production = inject(AppConfigService).production;
  // Templates look keys up at every check; one warning per key and language is enough.
  private readonly reported = new Set<string>();

  handle(key: string, data: Pick<TranslocoMissingHandlerData, 'activeLang'>): string {
    if (!this.production) {
      const id = `${data.activeLang}\u0000${key}`;
      if (!this.reported.has(id)) {
        this.reported.add(id);
        console.warn(`Missing translation for "${key}"`);
      }
    }
    return key;
  }
}
