/*
 * Checks the two edits that the landing-code step makes to a build's index.html, on small
 * in-memory chunk maps instead of a real build. The first group follows the import graph from the
 * landing components to the list in the meta tag. The second finds the chunk with the English
 * texts and adds its preload link. Both also run their step on its own output and check that an
 * ambiguous or absent chunk throws.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { tableChunk, withLandingCode, withStartTable } from './landing-code';

/**
 * The two landing chunks are found by selector, one quoted with backticks and one with double
 * quotes. `chunk-d.js` is reached only through `chunk-b.js`, which proves that the walk goes
 * deeper than one level.
 */
const files = new Map([
  ['main-A.js', 'import("./chunk-nav.js");import("./chunk-other.js")'],
  [
    'chunk-nav.js',
    'import{a}from"./main-A.js";import{b}from"./chunk-b.js";selectors:[[`app-nav`]]',
  ],
  [
    'chunk-dash.js',
    'import"./chunk-c.js";import{b}from"./chunk-b.js";selectors:[["page-dashboard"]]',
  ],
  ['chunk-b.js', 'import{d}from"./chunk-d.js";const later=()=>import("./chunk-lazy.js")'],
  ['chunk-c.js', 'export{}'],
  ['chunk-d.js', 'export{}'],
  ['chunk-lazy.js', 'export{}'],
  ['chunk-other.js', 'export{}'],
]);
const html =
  '<html><head><script src="main-A.js" type="module"></script></head><body></body></html>';
const listed = (page: string) =>
  page.match(/<meta name="landing-code" content="([^"]*)">/)?.[1].split(' ');

describe('the landing page code list', () => {
  it('holds the static imports of the shell and the dashboard, not what they load later', () => {
    // Sorted because the closure comes in the order first met, here nav, dash, b, c, d.
    // `main-A.js` is met too, but is left out since the page already loads it.
    assert.deepEqual(listed(withLandingCode(html, files))?.sort(), [
      'chunk-b.js',
      'chunk-c.js',
      'chunk-d.js',
      'chunk-dash.js',
      'chunk-nav.js',
    ]);
  });

  it('replaces the list of an earlier run', () => {
    const twice = withLandingCode(withLandingCode(html, files), files);
    assert.equal(twice.match(/name="landing-code"/g)?.length, 1);
  });

  it('fails the build when a landing component cannot be found once', () => {
    const without = new Map(files);
    without.delete('chunk-dash.js');
    assert.throws(() => withLandingCode(html, without), /page-dashboard/);
    const twice = new Map(files).set('chunk-copy.js', 'selectors:[[`app-nav`]]');
    assert.throws(() => withLandingCode(html, twice), /app-nav/);
  });
});

describe('the English texts fetched with the first bundle', () => {
  const tables = new Map([
    ['chunk-en.js', 'var t={login:`Login (email)`,password:`Password`}'],
    ['chunk-ru.js', 'var t={login:`Логин (email)`,password:`Пароль`}'],
    ['chunk-app.js', 'const label="Login (email)"'],
  ]);

  it('are the one chunk holding the sign-in texts, preloaded once however often the step runs', () => {
    // It takes both texts to single out a chunk: `Login (email)` alone is also in `chunk-app.js`.
    const chunk = tableChunk(['Login (email)', 'Password'], tables);
    assert.equal(chunk, 'chunk-en.js');
    const page = withStartTable(withStartTable(html, chunk), chunk);
    assert.equal(page.match(/rel="modulepreload" href="chunk-en.js"/g)?.length, 1);
  });

  it('fail the build when no chunk, or more than one, holds them', () => {
    assert.throws(() => tableChunk(['Nowhere'], tables), /found 0/);
    const copy = new Map(tables).set('chunk-copy.js', tables.get('chunk-en.js') ?? '');
    assert.throws(() => tableChunk(['Login (email)', 'Password'], copy), /found 2/);
  });
});
