import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OverlaysService } from '../../core/feedback/overlays.service';
import { flushPromises } from '../../requests/requests.testing';
import { EntitiesScreenComponent } from './entities-screen.component';
import { EntityPage } from './entity-pages';
import { ALL_ROWS_AT_ONCE } from '../../ui/ui.testing';

@Component({
  imports: [EntitiesScreenComponent],
  template: `<entities-screen [dataLoader]="loader">
    <ng-template #listItem let-row
      ><p class="row">{{ row }}</p></ng-template
    >
  </entities-screen>`,
})
class HostComponent {
  /** One page holds all 45 rows; page 2 the 5 that came after. */
  readonly loader = vi.fn(async (page: number): Promise<EntityPage<number>> =>
    page === 1
      ? { data: Array.from({ length: 45 }, (_, i) => i + 1), total: 50 }
      : { data: [46, 47, 48, 49, 50], total: 50 },
  );
}

describe('EntitiesScreenComponent', () => {
  it('shows a long page 20 rows at a time before it asks for the next page', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ALL_ROWS_AT_ONCE,
        { provide: OverlaysService, useValue: { toast: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    await flushPromises();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const shown = () => element.querySelectorAll('.row').length;
    const screen = () =>
      fixture.debugElement.children[0].componentInstance as EntitiesScreenComponent<number>;
    const loadMore = async () => {
      (element.querySelector('.entities-load-more') as HTMLElement).click();
      await flushPromises();
      await fixture.whenStable();
    };
    expect(shown()).toBe(20);

    await loadMore();
    await loadMore();
    expect(shown()).toBe(45);
    expect(fixture.componentInstance.loader.mock.calls).toEqual([[1]]);

    await loadMore();
    expect(shown()).toBe(50);
    expect(fixture.componentInstance.loader.mock.calls).toEqual([[1], [2]]);
    expect(element.querySelector('.entities-load-more')).toBeNull();

    await screen().refresh();
    await fixture.whenStable();
    expect(shown()).toBe(20);
  });
});
