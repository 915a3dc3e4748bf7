/*
 * Renders the category list with generated categories and checks what reaches the DOM: how many
 * cards there are, whether the infinite scroll is offered, and how much of a long title is shown.
 * The show helper builds the fixture and returns lookups that query the DOM afresh, so the same
 * helper result serves before and after more rows are drawn.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ROWS_PER_SLICE } from '../../ui/row-slices';
import { ROW_TEXT_CHARS } from '../../ui/server-text';
import { ALL_ROWS_AT_ONCE } from '../../ui/ui.testing';
import { AuditCategoriesComponent } from './audit-categories.component';
import { AuditFillingService } from './audit-filling.service';
import { category } from '../audits.testing';
import { OrderedListComponent } from './ordered-list.component';

describe('AuditCategoriesComponent', () => {
  function show(count: number, title = (id: number) => `Category ${id}`) {
    // The categories component reads only changes() from the filling service, so a plain signal is
    // enough and no HTTP is needed.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ALL_ROWS_AT_ONCE,
        { provide: AuditFillingService, useValue: { changes: signal(0) } },
      ],
    });
    const fixture = TestBed.createComponent(AuditCategoriesComponent);
    // Ids run from 1, and the title function gets the same id as its category.
    const categories = Array.from({ length: count }, (_, i) => ({
      ...category(i + 1, []),
      title: title(i + 1),
    }));
    fixture.componentRef.setInput('categories', categories);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      cards: () => element.querySelectorAll('.ordered-list-item'),
      scroll: () => element.querySelector('ion-infinite-scroll'),
      list: fixture.debugElement.children[0].componentInstance as OrderedListComponent,
    };
  }

  it('puts a long reply on screen a slice at a time as it scrolls', async () => {
    const shown = show(5000);
    expect(shown.cards()).toHaveLength(ROWS_PER_SLICE);
    expect(shown.scroll()).not.toBeNull();
    // Called directly on the list, because a scroll gesture can't be produced here; the new rows
    // are in the DOM only after the fixture is stable.
    shown.list.showMore();
    await shown.fixture.whenStable();
    expect(shown.cards()).toHaveLength(2 * ROWS_PER_SLICE);
  });

  it('offers no more when every category is on screen', () => {
    const shown = show(3);
    expect(shown.cards()).toHaveLength(3);
    expect(shown.scroll()).toBeNull();
  });

  it('shows a bounded part of a title that is one long word', () => {
    const shown = show(1, () => 'x'.repeat(100_000));
    const title = shown.cards()[0].querySelector('.ordered-list-item-title')!.textContent!;
    // Zero-width spaces in the title are dropped before comparing, so the check is on the visible
    // characters: 100,000 are given, ROW_TEXT_CHARS of them and an ellipsis remain.
    expect(title.replace(/\u200B/g, '')).toBe(`${'x'.repeat(ROW_TEXT_CHARS)}…`);
  });
});
