/*
 * Turns the body of a create request into a complete issue record, or refuses it. The field
 * readers share one Problems collector, so most complaints gather there and leave as a single 422,
 * while a missing permission, an unknown key or a tenant naming another company ends the call at
 * once. The work category is looked up early because it decides what else the draft needs:
 * service, description, car, guests and default finish time. The issue counter moves only after
 * the checks, so a refused draft uses up no id. The record is returned without being added to the
 * store.
 */
import type { WorkCategoryRecord } from '../data/catalogs.ts';
import type { IssueRecord } from '../data/maintenance-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { wrapped, type Fields } from './body.ts';
import { forbidden, HttpError, unprocessable } from './errors.ts';
import { humanName, isGiven, plainText, readCount, readDateTime, readId } from './fields.ts';
import { TENANT_ROLES } from './issue-rules.ts';

/**
 * Any other key is refused, not dropped, so a new draft field has to be listed here before it can
 * be read.
 */
const DRAFT_FIELDS = [
  'room_id',
  'service_id',
  'work_category_id',
  'description',
  'dead_line',
  'finish_date_plane',
  'assets_attributes',
  'company_id',
  'car_mark',
  'car_number',
  'guests_attributes',
  'pass_number',
];

const HOUR = 3_600_000;
// Categories this quick to fix are emergencies.
const URGENT_PERIOD = 4;

/** Collects what is wrong with a draft so that one reply names all of it. */
class Problems {
  readonly list: string[] = [];
  add(text: string): void {
    this.list.push(text);
  }
  blank(key: string): void {
    this.add(`${humanName(key)} can't be blank`);
  }
  /**
   * Null means absent or refused. A required "  " is noted as blank, while an optional "  " is
   * returned untrimmed.
   */
  text(draft: Fields, key: string, required: boolean): string | null {
    const value = draft[key];
    if (!isGiven(draft, key)) {
      if (required) this.blank(key);
      return null;
    }
    if (typeof value !== 'string') this.add(`${humanName(key)} must be a text`);
    else if (required && value.trim() === '') this.blank(key);
    else return value;
    return null;
  }
  /**
   * Null stands for both an absent and an unreadable id, and only the second is noted here.
   * Callers that need the key ask isGiven again to tell the two apart.
   */
  id(draft: Fields, key: string): number | null {
    if (!isGiven(draft, key)) return null;
    const id = readId(draft[key]);
    if (id === null) this.add(`${humanName(key)} must be an id`);
    return id;
  }
  /**
   * A null id passes silently, so an id already noted as unreadable is not reported twice.
   */
  found<T>(id: number | null, list: readonly (T & { id: number })[], key: string): T | null {
    if (id === null) return null;
    const item = list.find((x) => x.id === id);
    if (!item) this.add(`${humanName(key)} ${id} does not exist`);
    return item ?? null;
  }
  date(draft: Fields, key: string): string | null {
    if (!isGiven(draft, key)) return null;
    const date = readDateTime(draft[key]);
    if (!date) this.add(`${humanName(key)} must be an ISO 8601 date and time`);
    return date;
  }
}

/**
 * `every` is true for an empty list, hence the separate length test. One bad guest empties the
 * whole result, and keys other than fio are dropped.
 */
function guestsOf(draft: Fields, problems: Problems): { fio: string }[] {
  const list = draft['guests_attributes'];
  const guests = Array.isArray(list) ? list : [];
  const valid = guests.every(
    (g) => typeof g === 'object' && g !== null && typeof g.fio === 'string' && g.fio.trim(),
  );
  if (!guests.length || !valid) problems.add("Guest's full name (fio) can't be blank");
  return valid ? guests.map((g) => ({ fio: g.fio as string })) : [];
}

function passNumberOf(draft: Fields, problems: Problems): number {
  if (!isGiven(draft, 'pass_number')) return 1;
  const count = readCount(draft['pass_number']);
  if (count === null) problems.add('Pass number must be a whole number from 1');
  return count ?? 1;
}

/**
 * Throws instead of collecting: the tenant gets a 403, and the problems noted so far are not sent.
 */
function checkCompany(me: UserRecord, companyId: number | null): void {
  // A tenant files for their own company only; staff file on behalf of any.
  if (TENANT_ROLES.includes(me.role) && companyId !== me.company_id) {
    throw new HttpError(403, { error: 'You can file requests only for your own company' });
  }
}

/**
 * The new request that a create body describes, checked against its work category and service:
 * what they require must be there, every id must exist. 422 with all problems in one text.
 */
export function draftIssue(store: Store, me: UserRecord, body: unknown): IssueRecord {
  if (me.permissions['MaintenanceIssue']?.['create'] !== true) throw forbidden();
  const draft = wrapped(body, 'maintenance_issue');
  const unknown = Object.keys(draft).filter((key) => !DRAFT_FIELDS.includes(key));
  if (unknown.length) throw unprocessable(`Unknown fields: ${unknown.join(', ')}`);

  const { catalogs } = store;
  const problems = new Problems();
  const categoryId = problems.id(draft, 'work_category_id');
  if (!isGiven(draft, 'work_category_id')) problems.blank('work_category_id');
  const category: WorkCategoryRecord | null = problems.found(
    categoryId,
    catalogs.workCategories,
    'work_category_id',
  );
  const serviceId = problems.id(draft, 'service_id');
  // The category fixes the service, so service_id may be left out, but one that is sent must
  // agree: 5 is refused for a category whose service is 3.
  if (category && serviceId !== null && serviceId !== category.service_id) {
    problems.add(`Service ${serviceId} is not the service of work category ${category.id}`);
  }
  // The category's own service wins; the body's id is looked up only when no category was found.
  const service = catalogs.services.find((s) => s.id === (category?.service_id ?? serviceId));
  if (!category && serviceId !== null && !service) {
    problems.add(`Service ${serviceId} does not exist`);
  }

  const description = problems.text(draft, 'description', false) ?? '';
  // Emptiness is judged on the plain text, but the description is stored as it was sent.
  if (category && !category.hide_issues_description && plainText(description) === '') {
    problems.blank('description');
  }

  const room = problems.found(problems.id(draft, 'room_id'), catalogs.rooms, 'room_id');
  // Only an absent key is blank here; an unreadable or unknown room has already been noted.
  if (service?.require_room && !room && !isGiven(draft, 'room_id')) problems.blank('room_id');

  const companyId = isGiven(draft, 'company_id') ? problems.id(draft, 'company_id') : me.company_id;
  if (companyId === null && !isGiven(draft, 'company_id')) problems.blank('company_id');
  const company = problems.found(companyId, catalogs.companies, 'company_id');
  checkCompany(me, companyId);

  // Without this flag the car texts are still checked for type, but the record stores null for
  // both.
  const withCar = category?.with_car_number === true;
  const carMark = problems.text(draft, 'car_mark', withCar);
  const carNumber = problems.text(draft, 'car_number', withCar);
  // For other categories guests and pass_number are not even read, so malformed ones cause no
  // problem there.
  const sessions = category?.track_sessions === true;
  const guests = sessions ? guestsOf(draft, problems) : [];
  const passNumber = sessions ? passNumberOf(draft, problems) : null;
  if (isGiven(draft, 'assets_attributes') && !Array.isArray(draft['assets_attributes'])) {
    problems.add('Assets attributes must be a list; photos are uploaded as files');
  }

  const now = Date.now();
  const deadLine = problems.date(draft, 'dead_line') ?? new Date(now).toISOString();
  // Only a null period, or no category, falls back to 24 hours; a period of 0 stays 0. With period
  // 4 and a dead_line of 10:00 the default finish is 14:00.
  const period = (category?.period ?? 24) * HOUR;
  const finish =
    problems.date(draft, 'finish_date_plane') ??
    new Date(Date.parse(deadLine) + period).toISOString();

  // The null checks also let the compiler treat category and company as present in the record
  // below.
  if (problems.list.length || !category || !company) {
    throw unprocessable(problems.list.join(', ') || 'The request is incomplete');
  }
  const created = new Date(now).toISOString();
  const id = ++store.lastId.issue;
  // A category without a period is not urgent even though its finish was reckoned with 24 hours.
  // Period 4 is urgent, 5 is not.
  return {
    id,
    state: 'initial',
    work_category_id: category.id,
    company_id: company.id,
    room_id: room?.id ?? null,
    user_id: me.id,
    executor_ids: [],
    description,
    created_at: created,
    updated_at: created,
    dead_line: deadLine,
    finish_date_plane: finish,
    is_urgency: category.period !== null && category.period <= URGENT_PERIOD,
    work_place: null,
    maintenance_issue_tel: null,
    car_mark: withCar ? carMark : null,
    car_number: withCar ? carNumber : null,
    guests: guests.map((g, n) => ({ id: id * 10 + n, fio: g.fio })),
    pass_number: passNumber,
    equipment_ids: [],
    materials: [],
    assets: [],
    comments: [],
    rating: null,
  };
}
