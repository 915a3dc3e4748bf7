import { Injectable, inject } from '@angular/core';
import { oneAtATime } from '../core/actions/one-at-a-time';
import { OverlaysService } from '../core/feedback/overlays.service';
import {
  FILTER_PICKER_CLASS,
  FilterPickerComponent,
  FilterPickerRole,
} from './filter-picker.component';
import { openOnce } from './overlay-once';

@Injectable({ providedIn: 'root' })
export class FilterService {
  private readonly overlays = inject(OverlaysService);
  // One picker sheet at a time: a second tap while one is opening or open does nothing.
  private readonly guard = oneAtATime();

  /**
   * Opens a one-column picker over `records`, showing each one's `property`. "Select" runs
   * `onSelect` with the chosen record, "Reset" runs `onReset`; both close the picker. Closing it
   * any other way runs neither. Resolves once the picker shows.
   */
  async openPicker<T>(
    records: readonly T[],
    property: string,
    onSelect: (record: T) => void,
    onReset: () => void,
  ): Promise<void> {
    await openOnce(this.guard, () => this.present(records, property, onSelect, onReset));
  }

  private async present<T>(
    records: readonly T[],
    property: string,
    onSelect: (record: T) => void,
    onReset: () => void,
  ): Promise<HTMLIonModalElement> {
    const modal = await (
      await this.overlays.modalController()
    ).create({
      component: FilterPickerComponent,
      componentProps: { items: records, textProperty: property },
      cssClass: FILTER_PICKER_CLASS,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    void modal.onWillDismiss<T>().then(({ data, role }) => {
      if ((role as FilterPickerRole) === 'reset') onReset();
      // An empty list has no chosen record to hand over.
      else if ((role as FilterPickerRole) === 'select' && data !== undefined) onSelect(data);
    });
    await modal.present();
    return modal;
  }
}
