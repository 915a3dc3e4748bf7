// Test support for the new-request tests; nothing in the app imports it.
import en from '../../../assets/i18n/en.json';
import et from '../../../assets/i18n/et.json';
import ru from '../../../assets/i18n/ru.json';
import { ServiceItem, WorkCategoryItem } from '../../core/catalogs/catalogs.models';
import { TranslateParams } from '../../core/i18n/translate.service';

/**
 * Keyed by language, then group, then name: the levels in which `tr` looks a dotted key up.
 */
const TABLES: Record<string, Record<string, Record<string, string>>> = { en, ru, et };

/** The real tables of the app, parameters filled in; a missing key comes back as itself. */
export class TableTranslateService {
  /**
   * A plain field, so a test may switch language midway; a language without a table makes keys
   * come back as themselves.
   */
  lang = 'en';

  tr(key: string, params: TranslateParams = {}): string {
    const [group, name] = key.split('.');
    const text = TABLES[this.lang]?.[group]?.[name];
    if (text === undefined) return key;
    // A placeholder whose parameter was not passed stays in the text as written, which makes the
    // omission visible in an assertion.
    return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, param: string) =>
      Object.hasOwn(params, param) ? String(params[param]) : whole,
    );
  }

  getActiveLang(): string {
    return this.lang;
  }
}

export const PLUMBING: ServiceItem = { id: 1, title: 'Plumbing' };
export const PARKING: ServiceItem = { id: 2, title: 'Parking', issue_create_required_photo: true };
export const SECURITY: ServiceItem = { id: 3, title: 'Security', require_room: true };

export const LEAK: WorkCategoryItem = {
  id: 11,
  title: 'Leak',
  service_id: 1,
  description: '<b>Close the valve</b><img src="x" onerror="alert(1)">',
  period: 24,
};
/**
 * Null period: choosing it after LEAK leaves the planned end where LEAK put it.
 */
export const TAP: WorkCategoryItem = { id: 12, title: 'Tap', service_id: 1, period: null };
export const CAR_PASS: WorkCategoryItem = {
  id: 21,
  title: 'Car pass',
  service_id: 2,
  with_car_number: true,
};
export const GUEST_PASS: WorkCategoryItem = {
  id: 22,
  title: 'Guest pass',
  service_id: 2,
  track_sessions: true,
  hide_issues_description: true,
};
export const VEHICLE_DATA: WorkCategoryItem = {
  id: 23,
  title: 'Vehicle data',
  service_id: 2,
  car_number_description_id: 5,
};
/**
 * Not part of CATEGORIES, so a test has to pass it in directly.
 */
export const HIDDEN_VEHICLE_DATA: WorkCategoryItem = {
  ...VEHICLE_DATA,
  id: 24,
  title: 'Hidden vehicle data',
  hide_issues_description: true,
};
export const PATROL: WorkCategoryItem = { id: 31, title: 'Patrol', service_id: 3 };

export const SERVICES = [PLUMBING, PARKING, SECURITY];
export const CATEGORIES = [LEAK, TAP, CAR_PASS, GUEST_PASS, VEHICLE_DATA, PATROL];

export const jpeg = (text = 'jpeg') => new Blob([text], { type: 'image/jpeg' });
export const png = (text = 'png') => new Blob([text], { type: 'image/png' });

/** The names of the files of a multipart body's photo field. */
export function fileNames(body: unknown): string[] {
  // Blobs appended to a FormData come back as File objects, hence the cast; a body without the
  // field gives an empty list.
  return (body as FormData)
    .getAll('maintenance_issue[assets_attributes][][attachment]')
    .map((part) => (part as File).name);
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 10): Promise<void> {
  // Each round yields one microtask turn, so timers do not fire here, and a promise chain longer
  // than `rounds` is still pending afterwards.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
