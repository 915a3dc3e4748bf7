// Builds the floor app (the smallest Angular + Ionic app with an equivalent sign-in screen) that
// the bench measures this app against. Its sources live beside the repository, read-only, so it is
// built in a copy that borrows this repository's packages (the same versions).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const REPO = resolve(import.meta.dirname, '..');
const WORK = join(REPO, 'node_modules', '.cache', 'bench-floor');

/**
 * The floor's sources: `BENCH_FLOOR` when set, else the first `shared/bench/floor` beside the
 * repository or beside one of its parent folders (a clone, a worktree, CI's fresh checkout).
 */
export function floorSources(): string {
  const given = process.env['BENCH_FLOOR'];
  if (given) {
    if (!existsSync(join(given, 'angular.json')))
      throw new Error(`BENCH_FLOOR has no angular.json: ${given}`);
    return resolve(given);
  }
  for (let dir = REPO; ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'bench', 'floor');
    if (existsSync(join(candidate, 'angular.json'))) return candidate;
    if (dirname(dir) === dir) break;
  }
  throw new Error(
    'No floor app found: set BENCH_FLOOR or put shared/bench/floor beside the repository',
  );
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => !f.startsWith('node_modules') && statSync(join(dir, f)).isFile())
    .sort();
}

/** A fingerprint of the floor's sources, so that an unchanged floor is built once. */
function fingerprint(dir: string): string {
  const hash = createHash('sha256');
  for (const f of filesOf(dir)) hash.update(f).update(readFileSync(join(dir, f)));
  return hash.digest('hex');
}

/** Builds the floor when its sources changed since the last build; returns its browser folder. */
export function buildFloor(): string {
  const sources = floorSources();
  const out = join(WORK, 'dist', 'floor', 'browser');
  const stamp = join(WORK, '.fingerprint');
  const print = fingerprint(sources);
  if (
    existsSync(join(out, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === print
  ) {
    return out;
  }
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  for (const f of filesOf(sources)) {
    mkdirSync(dirname(join(WORK, f)), { recursive: true });
    cpSync(join(sources, f), join(WORK, f));
  }
  symlinkSync(join(REPO, 'node_modules'), join(WORK, 'node_modules'), 'dir');
  console.error(`Building the floor from ${sources}`);
  execFileSync(process.execPath, [join(REPO, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: WORK,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  writeFileSync(stamp, print);
  return out;
}
