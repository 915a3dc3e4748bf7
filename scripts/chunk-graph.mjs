// The static import graph of a build's chunks, as the browser follows it: `from"./x.js"` and
// `import"./x.js"` load with the importer; `import("./x.js")` loads later, on demand.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

/** The files `start` import statically, `start` included, in the order first met. */
export function staticClosure(start, read) {
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of read(file).matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return [...seen];
}
