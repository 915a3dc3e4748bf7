/*
 * Mounts the screen in a small host with a real PagedList and a fake loader, then counts the rows
 * in the DOM after each step. The loader's recorded calls tell apart rows revealed from a page
 * already in and rows that needed a new request. Reloading starts in the host's constructor, so
 * the test lets the promises settle and the view redraw before it first counts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { TranslateService } from '../../core/i18n/translate.service';
import { flushPromises } from '../../requests/requests.testing';
import { PageReply, PageRequest, PagedList } from '../../ui/paged-list';
import { fakeListOverlays } from '../../ui/paged-list.testing';
import { EntitiesScreenComponent } from './entities-screen.component';
import { ALL_ROWS_AT_ONCE, FakeTranslateService } from '../../ui/ui.testing';

@Component({
  imports: [EntitiesScreenComponent],
  template: `<entities-screen [list]="list">
    <ng-template #listItem let-row
      ><p class="row">{{ row }}</p></ng-template
    >
  </entities-screen>`,
})
class HostComponent {
  /** One page holds all 45 rows; page 2 the 5 that came after. */
  readonly loader = vi.fn(async ({ page }: PageRequest): Promise<PageReply<number>> =>
    page === 1
      ? { rows: Array.from({ length: 45 }, (_, i) => i + 1), total: 50 }
      : { rows: [46, 47, 48, 49, 50], total: 50 },
  );
  /**
   * Has to stay below loader: class fields are set in the order they are written, and this one
   * reads this.loader.
   */
  readonly list = new PagedList({ load: this.loader, more: 'button', progress: 'inline' });

  constructor() {
    void this.list.reload();
  }
}

describe('EntitiesScreenComponent', () => {
  it('shows a long page 20 rows at a time before it asks for the next page', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ALL_ROWS_AT_ONCE,
        provideRouter([]),
        { provide: OverlaysService, useValue: fakeListOverlays() },
        { provide: TranslateService, useClass: FakeTranslateService },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    await flushPromises();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // A function and not a number, so that every call counts the rows in the DOM as it is then.
    const shown = () => element.querySelectorAll('.row').length;
    // Looks the button up at each tap, because the screen draws it only while hasMore() holds and
    // may have redrawn it since.
    const loadMore = async () => {
      (element.querySelector('.entities-load-more') as HTMLElement).click();
      await flushPromises();
      await fixture.whenStable();
    };
    expect(shown()).toBe(20);

    // Two taps on rows already loaded: 20, then 40, then the last 5 of the page make 45, so page 2
    // must not have been asked for.
    await loadMore();
    await loadMore();
    expect(shown()).toBe(45);
    expect(fixture.componentInstance.loader.mock.calls).toEqual([[{ page: 1 }]]);

    // With all 45 rows out, this tap has to fetch page 2. Its 5 rows make 50, the total, and the
    // button goes.
    await loadMore();
    expect(shown()).toBe(50);
    expect(fixture.componentInstance.loader.mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]]);
    expect(element.querySelector('.entities-load-more')).toBeNull();

    // After a refresh the view starts over at 20 rows, though 50 were shown before.
    await fixture.componentInstance.list.refresh();
    await fixture.whenStable();
    expect(shown()).toBe(20);
  });
});
