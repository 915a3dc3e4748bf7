import { Injectable, inject } from '@angular/core';
import { OverlaysService } from '../core/feedback/overlays.service';
import {
  FILTER_PICKER_CLASS,
  FilterPickerComponent,
  FilterPickerRole,
} from './filter-picker.component';

@Injectable({ providedIn: 'root' })
export class FilterService {
  private readonly overlays = inject(OverlaysService);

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
  }
}
