/*
 * Checks which labels are shown and where the slashes fall, including a gap in the middle and a
 * list with nothing to show.
 */
import { TestBed } from '@angular/core/testing';
import { SlashSeparatedLabelsComponent } from './slash-separated-labels.component';

describe('SlashSeparatedLabelsComponent', () => {
  it.each([
    [['Block 1', '', 'Room 4'], 'Block 1/Room 4'],
    [['Block 1', 'Floor 2'], 'Block 1/Floor 2'],
    [['', null, undefined, ''], ''],
    [['Only'], 'Only'],
  ])('%j shows %j', async (labels, shown) => {
    const fixture = TestBed.createComponent(SlashSeparatedLabelsComponent);
    fixture.componentRef.setInput('labels', labels);
    await fixture.whenStable();
    // Whitespace is removed on both sides because the template's layout and the labels' own blanks
    // are not under test.
    expect((fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, '')).toBe(
      shown.replace(/\s+/g, ''),
    );
  });
});
