// Lists in a build's index.html every chunk that the landing page (the shell and the dashboard)
// imports, directly or through other chunks, so that the sign-in page can fetch them all at once:
// left to the browser, each level of imports costs one more round trip.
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

/** The chunk that defines a component with `selector`. */
export function chunkOf(selector: string, files: Map<string, string>): string {
  const marker = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`);
  const found = [...files].filter(([, text]) => marker.test(text)).map(([name]) => name);
  if (found.length !== 1) {
    throw new Error(`Expected one chunk defining <${selector}>, found ${found.length}`);
  }
  return found[0];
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
  const html = withLandingCode(readFileSync(indexFile, 'utf8'), files);
  writeFileSync(indexFile, html);
  const listed = html.match(new RegExp(`<meta name="${LANDING_META}" content="([^"]*)"`))?.[1];
  console.log(`Landing page code listed in ${indexFile}: ${listed?.split(' ').length ?? 0} chunks`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main(process.argv[2]);
