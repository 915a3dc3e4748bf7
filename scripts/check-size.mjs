// Fails when the JavaScript that the first page needs exceeds the compressed budget: the scripts
// of index.html and every chunk they import statically (dynamic imports load later, on demand).
// Compressed as the stand-in server sends it to Chromium: brotli, each file on its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const LIMIT = 152 * 1024;
const dir = process.argv[2] ?? 'dist/pirm/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');

const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
const seen = new Set();
while (pending.length) {
  const file = pending.pop();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dir, file), 'utf8');
  // Static forms only: `from"./x.js"` and `import"./x.js"`, never `import("./x.js")`.
  for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
}

let total = 0;
for (const f of seen) total += brotliCompressSync(readFileSync(join(dir, f))).length;
const kb = (total / 1024).toFixed(1);
if (total > LIMIT) {
  console.error(
    `Initial JavaScript is ${kb} kB compressed (${seen.size} files), over the ${LIMIT / 1024} kB budget`,
  );
  process.exit(1);
}
console.log(
  `Initial JavaScript: ${kb} kB compressed (${seen.size} files), budget ${LIMIT / 1024} kB`,
);
