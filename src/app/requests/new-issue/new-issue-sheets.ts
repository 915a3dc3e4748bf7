import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SelectWithSearchComponent } from '../../ui/select-with-search.component';
import { FILTER_PICKER_CLASS, FilterPickerComponent } from '../../ui/filter-picker.component';

/** The choice sheets of the new-request form. */
@Injectable()
export class NewIssueSheets {
  private readonly modalCtrl = inject(ModalController);

  /**
   * The searchable list as a sheet; resolves with what it was dismissed with, which is nothing
   * when it was swiped away.
   */
  async openSelectWithSearch<T>(
    items: readonly T[],
    textProperty: string,
    selectedItem: T | null | undefined,
  ): Promise<T | undefined> {
    const sheet = await this.modalCtrl.create({
      component: SelectWithSearchComponent,
      componentProps: { items, textProperty, selectedItem },
      breakpoints: [0, 0.25, 0.5, 0.75, 1],
      initialBreakpoint: 0.75,
      cssClass: 'transparent-modal',
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<T>();
    return data ?? undefined;
  }

  /** A one-column picker by `title`; resolves with the record picked, or nothing on cancel. */
  async createPicker<T>(items: readonly T[]): Promise<T | undefined> {
    const sheet = await this.modalCtrl.create({
      component: FilterPickerComponent,
      componentProps: { items, textProperty: 'title', secondary: 'cancel' },
      cssClass: FILTER_PICKER_CLASS,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<T>();
    return role === 'select' ? (data ?? undefined) : undefined;
  }
}
