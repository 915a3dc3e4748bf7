import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addDays, addHours } from 'date-fns';
import { ServiceItem, WorkCategoryItem } from '../../core/catalogs/catalogs.models';
import { parseDecimal } from '../../core/forms/decimal';
import { photoFileName } from '../../core/photo/photo-file-name';

/** The kinds in which a field of the form can be missing or wrong, in their declared order. */
export const IssueFormField = {
  service: 'service',
  photo: 'photo',
  category: 'category',
  description: 'description',
  deadline: 'deadline',
  carBrand: 'carBrand',
  carNumber: 'carNumber',
  guestFullName: 'guestFullName',
  room: 'room',
} as const;

export type IssueFormField = (typeof IssueFormField)[keyof typeof IssueFormField];

const SELECT = 'common.select';
const FILL_IN = 'common.fill_in';

/** Translation keys of each kind's name and of the verb that the hint puts before it. */
export const ISSUE_FORM_FIELD_TEXTS: Readonly<
  Record<IssueFormField, { name: string; verb: string }>
> = {
  service: { name: 'validate.service', verb: SELECT },
  photo: { name: 'validate.photo', verb: SELECT },
  category: { name: 'validate.category', verb: SELECT },
  description: { name: 'validate.description', verb: FILL_IN },
  deadline: { name: 'validate.date', verb: SELECT },
  carBrand: { name: 'validate.car_mark', verb: FILL_IN },
  carNumber: { name: 'validate.car_number', verb: FILL_IN },
  guestFullName: { name: 'validate.bio', verb: FILL_IN },
  room: { name: 'validate.room', verb: SELECT },
};

/** Flavours that pick the room by building, floor and room. */
const ROOM_BY_BUILDING_FLAVOURS = ['dalm', 'dalm-yxo', 'trelm'];
/** Flavours in which every request names a room. */
const ROOM_REQUIRED_FLAVOURS = ['dalm', 'dalm-yxo', 'miskel'];

export function isRoomByBuildingAndFloor(app: string): boolean {
  return ROOM_BY_BUILDING_FLAVOURS.includes(app);
}

export function isRoomRequired(app: string, service: ServiceItem | null): boolean {
  return ROOM_REQUIRED_FLAVOURS.includes(app) || service?.require_room === true;
}

/** The five controls of the vehicle, guest and vehicle-data fields. */
export function createIssueFormControls() {
  return new FormGroup({
    carBrand: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3)],
    }),
    carNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4)],
    }),
    guestFullName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    sessionsNumber: new FormControl<number | string | null>(1),
    carDescription: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(8), Validators.pattern(/^[A-Z0-9]+$/)],
    }),
  });
}

export type IssueFormControls = ReturnType<typeof createIssueFormControls>;

export const withoutWhitespace = (text: string) => text.replace(/\s/g, '');

/** Keeps A to Z, 0 to 9 and line breaks; a line break still fails the control's pattern. */
export const vehicleDataText = (text: string) => text.replace(/[^A-Z0-9\n\r]/g, '');

/** What the validation looks at, taken from the page at one moment. */
export interface IssueFormSnapshot {
  service: ServiceItem | null;
  category: WorkCategoryItem | null;
  description: string;
  photoCount: number;
  deadLine: string;
  roomChosen: boolean;
  roomRequired: boolean;
  /** Which of the controls has an error. */
  invalid: {
    carBrand: boolean;
    carNumber: boolean;
    guestFullName: boolean;
    carDescription: boolean;
  };
}

/** Whether the category shows the vehicle-data description in place of the description. */
export function showsVehicleDataDescription(category: WorkCategoryItem | null): boolean {
  return !!category?.car_number_description_id && !category.hide_issues_description;
}

/** The missing or wrong fields in the fixed order; a kind may stand twice. */
export function getInvalidFields(form: IssueFormSnapshot): IssueFormField[] {
  const { service, category, invalid } = form;
  const fields: IssueFormField[] = [];
  if (!service) fields.push(IssueFormField.service);
  if (!category) fields.push(IssueFormField.category);
  if (!category && !form.description) fields.push(IssueFormField.description);
  if (service?.issue_create_required_photo && form.photoCount === 0) {
    fields.push(IssueFormField.photo);
  }
  if (!form.deadLine) fields.push(IssueFormField.deadline);
  if (category) {
    if (!category.hide_issues_description && !form.description) {
      fields.push(IssueFormField.description);
    }
    if (category.with_car_number) {
      if (invalid.carBrand) fields.push(IssueFormField.carBrand);
      if (invalid.carNumber) fields.push(IssueFormField.carNumber);
    }
    if (category.track_sessions && invalid.guestFullName) {
      fields.push(IssueFormField.guestFullName);
    }
    // A hidden field is never required; the vehicle-data text goes under the number's name.
    if (showsVehicleDataDescription(category) && invalid.carDescription) {
      fields.push(IssueFormField.carNumber);
    }
  }
  if (form.roomRequired && !form.roomChosen) fields.push(IssueFormField.room);
  return fields;
}

/**
 * The footer's hint: nothing in English or with nothing missing; with more than two entries
 * only the first; else "Remaining" and one or two entries joined by " и ".
 */
export function hintMessage(
  fields: readonly IssueFormField[],
  lang: string,
  tr: (key: string) => string,
): string {
  if (lang === 'en' || fields.length === 0) return '';
  const texts = fields.map((field) => ISSUE_FORM_FIELD_TEXTS[field]);
  const phrase = (text: { name: string; verb: string }) => `${tr(text.verb)} ${tr(text.name)}`;
  if (texts.length > 2) return phrase(texts[0]);
  const [first, second] = texts;
  let hint = `${tr('common.remaining')} ${phrase(first)}`;
  if (second) hint += ` и ${second.verb === first.verb ? tr(second.name) : phrase(second)}`;
  return hint;
}

/** The category's period in hours, or null when it has none. */
export function periodHours(category: WorkCategoryItem | null): number | null {
  const period = Number(category?.period ?? NaN);
  return Number.isFinite(period) && period > 0 ? period : null;
}

/** `from` plus `hours`, seconds cleared, as UTC ISO 8601 text. */
export function periodEnd(from: Date | string, hours: number): string {
  const end = addHours(new Date(from), hours);
  end.setSeconds(0, 0);
  return end.toISOString();
}

/** The same clock time on the next calendar day. */
export const nextDay = (from: Date) => addDays(from, 1).toISOString();

/** A picked date-time as UTC ISO 8601 text; the calendar gives local time without an offset. */
export function toUtcText(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : new Date(time).toISOString();
}

/** `text` when it is a date before `now`, else unchanged. */
export function notBefore(text: string, now: Date): string {
  const time = Date.parse(text);
  return !Number.isNaN(time) && time < now.getTime() ? now.toISOString() : text;
}

/**
 * The sessions field as a count: 1 when left empty, the typed whole number (with either decimal
 * mark: "2,0" is 2), or null for anything else ("2,5", "two", "0"), which the form refuses with a
 * message rather than send a count the user did not type.
 */
export function passNumber(value: unknown): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return 1;
  const count = parseDecimal(typeof value === 'number' ? value : String(value));
  return count !== null && Number.isInteger(count) && count >= 1 ? count : null;
}

export const PHOTO_FIELD = 'maintenance_issue[assets_attributes][][attachment]';

/** The photos as one multipart body, in the order attached. */
export function photosForm(photos: readonly Blob[], assetCount: number): FormData {
  const form = new FormData();
  photos.forEach((photo, index) =>
    form.append(PHOTO_FIELD, photo, photoFileName('asset', assetCount + index, photo)),
  );
  return form;
}
