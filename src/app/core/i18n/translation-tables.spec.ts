/*
 * Checks the three built-in JSON tables against rules and expected values written down in the
 * spec, reading the JSON imports directly and not through the loader or the runtime. Each table is
 * flattened once to a map from `group.key` to its value, and most checks work on those maps. Two
 * small parsers take the `{{ }}` runs of a text apart, and a dot in the name is what separates a
 * key reference from a parameter. Adding, moving or removing a key in a JSON table therefore means
 * changing the expected lists here too.
 */
import en from '../../../assets/i18n/en.json';
import et from '../../../assets/i18n/et.json';
import ru from '../../../assets/i18n/ru.json';

type Table = Record<string, Record<string, string>>;
type Lang = 'en' | 'ru' | 'et';

const tables: Record<Lang, Table> = { en, ru, et };
/**
 * The order en, ru, et matters: a language's position here, plus one, is its count column in
 * `groupSizes`.
 */
const langs = Object.keys(tables) as Lang[];

// Groups in table order with their key counts (en / ru / et); 0 means the group is absent.
const groupSizes: [string, number, number, number][] = [
  ['format', 1, 1, 1],
  ['common', 131, 131, 126],
  ['accept_issue', 4, 4, 4],
  ['add_issue', 8, 8, 8],
  ['checkin', 3, 3, 3],
  ['close_issue', 5, 5, 5],
  ['dashboard', 13, 13, 13],
  ['finish_issue', 8, 8, 8],
  ['issue', 4, 4, 4],
  ['transition_issue', 5, 5, 5],
  ['issue_form', 21, 21, 21],
  ['issue_service', 4, 4, 4],
  ['issues', 11, 11, 10],
  ['login', 18, 15, 17],
  ['support', 3, 3, 0],
  ['planned_issue', 12, 12, 12],
  ['process_issue', 5, 5, 5],
  ['profile', 12, 10, 12],
  ['select_material', 2, 1, 1],
  ['nav', 15, 15, 14],
  ['executors-selection', 7, 7, 7],
  ['issue-action-select', 7, 7, 7],
  ['parking_issues', 6, 6, 6],
  ['validate', 9, 9, 9],
  ['rounds', 18, 19, 17],
  ['nfc', 23, 23, 16],
  ['ku', 14, 14, 14],
  ['audit', 23, 28, 28],
  ['permissions', 5, 5, 5],
];

// Keys that take parameters, with the names every table must use.
const parameterKeys: Record<string, string[]> = {
  'common.error_message': ['errorMessage'],
  'common.request_id': ['id'],
  'accept_issue.title': ['id'],
  'accept_issue.error_message': ['errorMessage'],
  'add_issue.request_sent': ['id'],
  'close_issue.title': ['id'],
  'finish_issue.error_message': ['errorMessage'],
  'issue.request_with_id': ['id'],
  'issue_form.error_message': ['errorMessage'],
  'issue_form.request_sent': ['id'],
  'issues.issue_id': ['id'],
  'login.hello': ['fullName'],
  'process_issue.error_message': ['errorMessage'],
  'nfc.tag_encoded': ['room'],
  'rounds.error': ['executor'],
  'rounds.executor_apply': ['executor'],
  'audit.file_error': ['error'],
};

// The English table lacks this target on purpose: the lookup yields empty text.
const danglingReferences: Record<Lang, string[]> = {
  en: ['issues.preventive_maintenance'],
  ru: [],
  et: [],
};

/**
 * Needs the `g` flag, because `matchAll` throws without it. Unlike the runtime's pattern, the dot
 * here does not cross a line break.
 */
const placeholder = /\{\{(.*?)\}\}/g;
/**
 * Anchored at both ends, so it matches only a text that is nothing but one reference: `{{
 * common.support }}` gives `common.support`, while `Request #{{id}}` gives no match.
 */
const wholeReference = /^\{\{\s*([\w-]+\.[\w-]+)\s*\}\}$/;

/**
 * Values stay `unknown` because nothing has yet shown that they are texts; the tests that need
 * strings cast the map themselves.
 */
function flatten(table: Table): Map<string, unknown> {
  const flat = new Map<string, unknown>();
  for (const [group, keys] of Object.entries(table)) {
    for (const [key, value] of Object.entries(keys)) flat.set(`${group}.${key}`, value);
  }
  return flat;
}

/**
 * Returns parameters and key references alike, in text order and with repeats: `Request #{{id}}`
 * gives `['id']`.
 */
function names(text: string): string[] {
  return [...text.matchAll(placeholder)].map((m) => m[1].trim());
}

function referenceOf(text: string): string | undefined {
  return wholeReference.exec(text)?.[1];
}

describe('translation tables', () => {
  const flat = { en: flatten(en), ru: flatten(ru), et: flatten(et) };

  it.each(langs)('%s holds the listed groups in order with their key counts', (lang) => {
    // For "ru" the index is 1, so the column is 2; column 0 is the group's name.
    const column = (langs.indexOf(lang) + 1) as 1 | 2 | 3;
    // A zero row is dropped, not compared: "support" has 0 for et, so the Estonian table must lack
    // the group altogether.
    const expected = groupSizes.filter((row) => row[column] > 0);
    const actual = Object.entries(tables[lang]).map(([group, keys]) => [
      group,
      Object.keys(keys).length,
    ]);
    // Both sides are arrays of pairs, so a group that moved fails just as a wrong count does.
    expect(actual).toEqual(expected.map((row) => [row[0], row[column]]));
  });

  it('holds 405 distinct keys across the three tables', () => {
    // A union: a key present in all three tables counts once, and a key that a single table has
    // still counts.
    const all = new Set(langs.flatMap((lang) => [...flat[lang].keys()]));
    expect(all.size).toBe(405);
  });

  it.each(langs)('%s has a non-empty text for every key', (lang) => {
    // Text made only of spaces counts as empty.
    const empty = [...flat[lang]].filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(empty.map(([k]) => k)).toEqual([]);
  });

  it.each(langs)('%s writes each key reference alone and only to a key it holds', (lang) => {
    const table = flat[lang] as Map<string, string>;
    const faults: string[] = [];
    const dangling: string[] = [];
    for (const [key, text] of table) {
      const refs = names(text).filter((n) => n.includes('.'));
      // Plain texts and texts with parameters only are skipped here.
      if (refs.length === 0) continue;
      const target = referenceOf(text);
      // A reference with other text around it fails too: `{{common.a}} now` has one reference, but
      // `referenceOf` finds no target.
      if (refs.length > 1 || !target) faults.push(`${key}: not a lone reference`);
      else if (!table.has(target)) dangling.push(key);
      else if (names(table.get(target)!).some((n) => n.includes('.')))
        faults.push(`${key}: chained via ${target}`);
    }
    expect(faults).toEqual([]);
    expect(dangling).toEqual(danglingReferences[lang]);
  });

  it.each(langs)(
    '%s uses the agreed parameter names, and only in the keys that take them',
    (lang) => {
      const table = flat[lang] as Map<string, string>;
      const params = (text: string) => names(text).filter((n) => !n.includes('.'));
      const resolved = Object.keys(parameterKeys).map((key) => {
        const text = table.get(key)!;
        // A key that only refers to another is judged by the text it points to. For any other text
        // the lookup uses the empty key, which no flat table holds, so the text itself is taken. A
        // listed key that the table lacks makes `names` throw, which also fails the test.
        return [key, params(table.get(referenceOf(text) ?? '') ?? text)];
      });
      // Name lists are compared in order and with repeats, so a parameter used twice in one text
      // would fail.
      expect(Object.fromEntries(resolved)).toEqual(parameterKeys);

      // References are not followed here, so a key that merely points to a parameterised text is
      // not reported.
      const elsewhere = [...table].filter(
        ([key, text]) => !(key in parameterKeys) && params(text).length,
      );
      expect(elsewhere.map(([key]) => key)).toEqual([]);
    },
  );

  it('keeps the fixed formats and the shared English texts', () => {
    expect([en.format.date, ru.format.date, et.format.date]).toEqual([
      'DD/MM/YYYY',
      'DD.MM.YYYY',
      'DD.MM.YYYY',
    ]);
    // Compares the raw text, so the spaces inside the braces count.
    expect(en.nav.support).toBe('{{ common.support }}');
    expect(en.nav.ppr).toBe('PM');
    expect([ru.nav.ppr, et.nav.ppr]).toEqual(['{{common.ppr}}', '{{common.ppr}}']);
  });
});
