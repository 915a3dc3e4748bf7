// Lists in a build's index.html every chunk that the landing page (the shell and the dashboard)
// imports, directly or through other chunks, so that the sign-in page can fetch them all at once:
// left to the browser, each level of imports costs one more round trip. Also has the page fetch
// the English texts beside the first bundle: English is the start language unless the phone or
// the user chose another, and the fallback of every other, so the sign-in page always needs it;
// fetched only once the first bundle runs, its labels would wait one more round trip.
//
//   node --import tsx scripts/landing-code.ts [configuration]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { staticClosure } from './chunk-graph.mjs';
import { browserDirOf } from './content-policy';

/** Components whose chunks start the landing page's code. */
const LANDING_SELECTORS = ['app-nav', 'page-dashboard'];

export const LANDING_META = 'landing-code';

interface EnglishTable {
  login: Record<'login' | 'password' | 'log_in' | 'forgot_password', string>;
}

/** The chunk that defines a component with `selector`. */
export function chunkOf(selector: string, files: Map<string, string>): string {
  const marker = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`);
  const found = [...files].filter(([, text]) => marker.test(text)).map(([name]) => name);
  if (found.length !== 1) {
    throw new Error(`Expected one chunk defining <${selector}>, found ${found.length}`);
  }
  return found[0];
}

/** The chunk holding the English table: the one that holds these texts of the sign-in page. */
export function tableChunk(texts: string[], files: Map<string, string>): string {
  const quoted = (code: string, text: string) =>
    ['`', '"', "'"].some((q) => code.includes(q + text + q));
  const holds = (code: string) => texts.every((text) => quoted(code, text));
  const found = [...files].filter(([, code]) => holds(code)).map(([name]) => name);
  if (found.length !== 1)
    throw new Error(`Expected one chunk with the English texts, found ${found.length}`);
  return found[0];
}

/** `html` fetching `chunk` with the first bundle, as a module the app's import then finds in. */
export function withStartTable(html: string, chunk: string): string {
  const link = `<link rel="modulepreload" href="${chunk}" data-start-table>`;
  const cleaned = html.replace(/\s*<link rel="modulepreload" href="[^"]*" data-start-table>/, '');
  return cleaned.replace('</head>', `${link}</head>`);
}

/** `html` with the landing page's chunks (those the page does not load already) in a meta tag. */
export function withLandingCode(html: string, files: Map<string, string>): string {
  const start = LANDING_SELECTORS.map((selector) => chunkOf(selector, files));
  const initial = new Set([...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const chunks = staticClosure(start, (file) => files.get(file) ?? '').filter(
    (file) => !initial.has(file) && !file.startsWith('main-'),
  );
  const meta = `<meta name="${LANDING_META}" content="${chunks.join(' ')}">`;
  const cleaned = html.replace(new RegExp(`\\s*<meta name="${LANDING_META}"[^>]*>`), '');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head>');
  return cleaned.replace('</head>', `${meta}</head>`);
}

function main(configuration = 'production'): void {
  const dir = browserDirOf(configuration);
  const files = new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')] as const),
  );
  const indexFile = join(dir, 'index.html');
  const login = (JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as EnglishTable).login;
  const table = tableChunk(
    [login.login, login.password, login.log_in, login.forgot_password],
    files,
  );
  const html = withStartTable(withLandingCode(readFileSync(indexFile, 'utf8'), files), table);
  writeFileSync(indexFile, html);
  const listed = html.match(new RegExp(`<meta name="${LANDING_META}" content="([^"]*)"`))?.[1];
  console.log(`Landing page code listed in ${indexFile}: ${listed?.split(' ').length ?? 0} chunks`);
  console.log(`English texts fetched with the first bundle: ${table}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv[2]);
