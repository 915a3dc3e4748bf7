/*
 * Checks that LandingPreloading turns the chunk list of a meta tag into modulepreload links and
 * runs the router's loader only for marked routes. Each test gets its own document, so the links
 * of one cannot show up in another.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { LandingPreloading } from './landing-preloading';

describe('LandingPreloading', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
    const meta = doc.createElement('meta');
    meta.name = 'landing-code';
    // Of the four names only the first and last are plain file names; the second has a scheme and
    // host, the third climbs a folder.
    meta.content = 'chunk-a.js https://elsewhere.test/x.js ../chunk-b.js chunk-c.js';
    doc.head.appendChild(meta);
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
  });

  const preloads = () =>
    Array.from(doc.head.querySelectorAll('link[rel="modulepreload"]')).map((l) =>
      l.getAttribute('href'),
    );

  it('fetches the listed chunks of the build once, and nothing the list names elsewhere', () => {
    const strategy = TestBed.inject(LandingPreloading);
    const load = vi.fn(() => of(true));
    strategy.preload({ path: 'nav', data: { preload: true } }, load);
    strategy.preload({ path: 'dashboard', data: { preload: true } }, load);
    // Two marked routes were preloaded, yet each link stands once, while the router's loader ran
    // for both.
    expect(preloads()).toEqual(['chunk-a.js', 'chunk-c.js']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves routes not marked for preloading alone', () => {
    const load = vi.fn(() => of(true));
    TestBed.inject(LandingPreloading).preload({ path: 'audits' }, load);
    expect(load).not.toHaveBeenCalled();
    expect(preloads()).toEqual([]);
  });
});
