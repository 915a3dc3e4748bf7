// Fails when the JavaScript that index.html loads up front exceeds the compressed budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT = 170 * 1024;
const dir = process.argv[2] ?? 'dist/pirm/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);

let total = 0;
for (const f of files) total += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
const kb = (total / 1024).toFixed(1);
if (total > LIMIT) {
  console.error(`Initial JavaScript is ${kb} kB compressed, over the ${LIMIT / 1024} kB budget`);
  process.exit(1);
}
console.log(`Initial JavaScript: ${kb} kB compressed (${files.size} files), budget ${LIMIT / 1024} kB`);
