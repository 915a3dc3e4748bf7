/*
 * Draws one row in a host that binds (click) the way a parent screen does, taps the inner button
 * and reads the texts back. It then switches formatting and status off on the same row to see the
 * raw date and the badge gone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EntityComponent } from './entity.component';

@Component({
  imports: [EntityComponent],
  template: `<entity
    [id]="7"
    [titles]="['Гостевая парковка']"
    [createdDate]="created"
    [formatCreatedDate]="format()"
    [status]="status()"
    statusColor="success"
    (click)="taps = taps + 1"
  />`,
})
class HostComponent {
  taps = 0;
  created = '2026-03-10T08:05:00Z';
  /**
   * This and status are signals because the test changes them after the first draw, and setting a
   * signal gets the host's view redrawn.
   */
  readonly format = signal(true);
  readonly status = signal<string | undefined>('Finished');
}

describe('EntityComponent', () => {
  it('reports one tap once, and shows the date formatted unless told not to', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Taps the inner button, whose DOM event would bubble up to the host's (click) as well. A
    // count of 2 would mean that select() no longer stops it.
    (element.querySelector('button') as HTMLElement).click();
    expect(fixture.componentInstance.taps).toBe(1);

    // The row shows local time, so the expected hour comes from the machine's own zone: 08:05 UTC
    // reads 10:05 at two hours ahead.
    const date = new Date('2026-03-10T08:05:00Z');
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(element.querySelector('.entity-date')?.textContent).toBe(
      `10.03.2026, ${pad(date.getHours())}:${pad(date.getMinutes())}`,
    );
    expect(element.querySelector('.entity-status')?.textContent?.trim()).toBe('Finished');

    fixture.componentInstance.format.set(false);
    fixture.componentInstance.status.set(undefined);
    await fixture.whenStable();
    expect(element.querySelector('.entity-date')?.textContent).toBe('2026-03-10T08:05:00Z');
    expect(element.querySelector('.entity-status')).toBeNull();
  });
});
