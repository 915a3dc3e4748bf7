// Fails when the JavaScript that the first page needs, or the code of the landing page behind
// the sign-in, exceeds its compressed budget, or when the pictures of the first page (they share
// the link with its code) exceed theirs. The first page: the scripts of index.html and every
// chunk they import statically. The landing page: the chunks the build lists for it. Compressed
// as the stand-in server sends them to Chromium: brotli, each file on its own.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { staticClosure } from './chunk-graph.mjs';

const BUDGETS = { initial: 150 * 1024, landing: 43 * 1024, pictures: 10 * 1024 };
const dir = process.argv[2] ?? 'dist/pirm/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const read = (file) => readFileSync(join(dir, file), 'utf8');

const initial = staticClosure(
  [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
  read,
);
const landing = (html.match(/<meta name="landing-code" content="([^"]*)"/)?.[1] ?? '')
  .split(' ')
  .filter(Boolean);
if (!landing.length) {
  console.error(`${dir}/index.html lists no landing page code: was it built by scripts/build.mjs?`);
  process.exit(1);
}

// Pictures are sent as they are: their formats are compressed already.
const pictures = [...html.matchAll(/<img[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const compressed = (f) => brotliCompressSync(readFileSync(join(dir, f))).length;
const asSent = (f) => statSync(join(dir, f)).size;

let failed = false;
for (const [name, files, size, limit, how] of [
  ['Initial JavaScript', initial, compressed, BUDGETS.initial, ' compressed'],
  ['Landing page JavaScript', landing, compressed, BUDGETS.landing, ' compressed'],
  ['Pictures of the first page', pictures, asSent, BUDGETS.pictures, ''],
]) {
  const total = files.reduce((sum, f) => sum + size(f), 0);
  const line = `${name}: ${(total / 1024).toFixed(1)} kB${how} (${files.length} files), budget ${limit / 1024} kB`;
  if (total > limit) {
    console.error(`${line}: over the budget`);
    failed = true;
  } else console.log(line);
}
if (failed) process.exit(1);
