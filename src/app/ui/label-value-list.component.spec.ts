/*
 * Renders one row for each kind of value and compares the visible text, covering both the values
 * replaced by the mark and those printed unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { LabelValueListComponent, LabelValueRow } from './label-value-list.component';

describe('LabelValueListComponent', () => {
  it('shows "‒" for a value that is 0, empty or missing, and other values as they are', async () => {
    // Zero sits next to 12 on purpose of contrast: both are numbers, yet only 12 is printed.
    const rows: LabelValueRow[] = [
      { label: 'Zero', value: 0 },
      { label: 'Empty', value: '' },
      { label: 'Null', value: null },
      { label: 'Missing', value: undefined },
      { label: 'Number', value: 12 },
      { label: 'Text', value: 'Car park' },
    ];
    const fixture = TestBed.createComponent(LabelValueListComponent);
    fixture.componentRef.setInput('title', 'Parking');
    fixture.componentRef.setInput('labelValues', rows);
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    // Collapses template whitespace, so the comparison doesn't depend on how the markup is
    // indented.
    const shown = Array.from(element.querySelectorAll('.label-value-row')).map((row) =>
      row.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(element.querySelector('h3')!.textContent).toBe('Parking');
    expect(shown).toEqual([
      'Zero:‒',
      'Empty:‒',
      'Null:‒',
      'Missing:‒',
      'Number:12',
      'Text:Car park',
    ]);
  });
});
