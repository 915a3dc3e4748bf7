/*
 * Renders components that display server texts with an unbroken run of 5000 letters and checks the
 * resulting DOM text: it must contain break opportunities, and it must keep either the whole text
 * or a bounded part of it. A last test checks that ordinary words come through unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { LabelValueListComponent } from './label-value-list.component';
import { LONG_RUN, ROW_TEXT_CHARS } from './server-text';
import { SlashSeparatedLabelsComponent } from './slash-separated-labels.component';
import { TitleWithDescriptionComponent } from './title-with-description.component';

/**
 * One repeated letter without spaces, so a break found in the output was added on the way, and the
 * letters can be counted afterwards.
 */
const WORD = 'Щ'.repeat(5000);
/**
 * The zero-width space: invisible, yet a line may wrap at it.
 */
const SOFT_BREAK = '\u200B';

/** The longest run of characters without a break opportunity in `text`. */
const longestRun = (text: string) => Math.max(...text.split(/[\s\u200B]/).map((run) => run.length));

describe('containers of server texts', () => {
  it.each<[string, Type<unknown>, Record<string, unknown>, string, number]>([
    [
      'a label-value value, whole',
      LabelValueListComponent,
      { labelValues: [{ label: 'ТС', value: WORD }] },
      '.label-value-value',
      WORD.length,
    ],
    [
      'a description, whole',
      TitleWithDescriptionComponent,
      { title: 'Leak', description: `<p>${WORD}</p>` },
      '.description',
      WORD.length,
    ],
    ['a title, bounded', TitleWithDescriptionComponent, { title: WORD }, '.title', ROW_TEXT_CHARS],
    ['a row label, bounded', SlashSeparatedLabelsComponent, { labels: [WORD] }, '.label', 200],
  ])(
    '%s, with a break opportunity in a run longer than a word',
    async (_name, type, inputs, selector, letters) => {
      // The inputs are set by name before the first rendering, which lets one body serve
      // components with different inputs.
      const fixture = TestBed.createComponent(type);
      for (const [name, value] of Object.entries(inputs))
        fixture.componentRef.setInput(name, value);
      await fixture.whenStable();

      // `textContent` leaves out markup, so the `<p>` around the description does not count
      // towards its length.
      const text = (fixture.nativeElement as HTMLElement).querySelector(selector)!.textContent!;
      expect(text).toContain(SOFT_BREAK);
      expect(longestRun(text)).toBeLessThanOrEqual(LONG_RUN);
      // Counts the letters alone, leaving out inserted breaks and any other added character: 5000
      // where the text stays whole, the limit where it is bounded.
      expect(text.replace(/[^Щ]/g, '')).toHaveLength(letters);
    },
  );

  it('keeps ordinary words whole', async () => {
    const fixture = TestBed.createComponent(LabelValueListComponent);
    fixture.componentRef.setInput('labelValues', [{ label: 'Владелец', value: 'Иван Петров' }]);
    await fixture.whenStable();
    const value = (fixture.nativeElement as HTMLElement).querySelector('.label-value-value')!;
    // An exact match, so even an invisible break inside these short words would fail it.
    expect(value.textContent).toBe('Иван Петров');
  });
});
