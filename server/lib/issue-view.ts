/*
 * Turns a stored maintenance request into the reply object that one viewer gets. The record holds
 * mostly ids, so the view looks them up in the store's catalogs and users and puts titles and
 * names beside them. Two viewers can get different replies for the same record: the state names
 * follow the viewer's locale, while the allowed transitions and the "mine" flag come from the
 * issue rules. Nothing is written to the store here.
 */
import type { IssueRecord, IssueState } from '../data/maintenance-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { fullName, roomFullTitle } from './catalog-views.ts';
import { readableTime } from './fields.ts';
import { availableTransitions, isIssueOf } from './issue-rules.ts';

/**
 * The inner type makes the compiler demand a name for every state in each language. The outer key
 * is any string, so an unlisted locale compiles and gets the `en` names; that entry must stay.
 * Comment actions are named from this table too.
 */
const STATE_NAMES: Record<string, Record<IssueState, string>> = {
  en: {
    initial: 'New',
    accepted: 'Accepted',
    rejected: 'Rejected',
    revoked: 'Revoked',
    processing: 'In progress',
    done: 'Done',
    overdue: 'Overdue',
    closed: 'Closed',
  },
  ru: {
    initial: 'Новая',
    accepted: 'Принята',
    rejected: 'Отказано',
    revoked: 'Отозвано',
    processing: 'Выполняется',
    done: 'Исполнена',
    overdue: 'Просрочена',
    closed: 'Закрыта',
  },
  et: {
    initial: 'Uus',
    accepted: 'Vastu võetud',
    rejected: 'Tagasi lükatud',
    revoked: 'Tühistatud',
    processing: 'Töös',
    done: 'Tehtud',
    overdue: 'Tähtaeg ületatud',
    closed: 'Suletud',
  },
};

/** The state's name in the user's language; English for a language the server does not speak. */
export const stateTranslation = (state: IssueState, locale: string) =>
  (STATE_NAMES[locale] ?? STATE_NAMES['en'])[state];

/**
 * An id with no matching user keeps its id and gets an empty name, so the reply can still be
 * built.
 */
function person(store: Store, id: number) {
  const user = store.users.find((u) => u.id === id);
  return { id, full_name: user ? fullName(user) : '' };
}

/**
 * A request as `viewer` reads it. The list carries `company` as an object, the by-id reply as
 * the company's name; everything else is the same.
 */
export function issueView(
  store: Store,
  viewer: UserRecord,
  issue: IssueRecord,
  shape: 'list' | 'record',
) {
  const { catalogs } = store;
  // The `!` only quiets the compiler: category, service and company must exist, or reading their
  // `id` or `service_id` throws.
  const category = catalogs.workCategories.find((c) => c.id === issue.work_category_id)!;
  // Found through the category, so a request moved to another category shows that one's service.
  const service = catalogs.services.find((s) => s.id === category.service_id)!;
  const company = catalogs.companies.find((c) => c.id === issue.company_id)!;
  // Unlike the lookups above, this may find nothing; `room` and `room_full_title` are then both
  // null.
  const room = catalogs.rooms.find((r) => r.id === issue.room_id);
  const roomTitle = room ? roomFullTitle(catalogs, room) : null;
  // Keeps the order of `executor_ids`, and the first becomes `executor`: [7, 9] gives user 7, an
  // empty list gives null and an empty `executor_full_name`.
  const executors = issue.executor_ids.map((id) => person(store, id));
  const locale = viewer.locale;
  // Comments are copied before `reverse()`, which works in place and would otherwise flip the
  // stored order on every read.
  return {
    id: issue.id,
    type: 'MaintenanceIssue',
    state: issue.state,
    state_translation: stateTranslation(issue.state, locale),
    available_transitions: availableTransitions(viewer, issue),
    // Shown as they come, so in the form a person reads.
    created_at: readableTime(issue.created_at),
    updated_at: issue.updated_at,
    dead_line: readableTime(issue.dead_line),
    finish_date_plane: readableTime(issue.finish_date_plane),
    description: issue.description,
    service_id: service.id,
    service: { id: service.id, title: service.title },
    work_category_id: category.id,
    work_category: {
      id: category.id,
      title: category.title,
      group_system_ids: [...category.group_system_ids],
    },
    work_category_title: category.title,
    company_id: company.id,
    company:
      shape === 'list'
        ? { id: company.id, name: company.name, title: company.title }
        : company.name,
    user: person(store, issue.user_id),
    room: room
      ? {
          id: room.id,
          title: room.title,
          full_title: roomTitle,
          ...(room.nfc_tag ? { nfc_tag: { ...room.nfc_tag } } : {}),
        }
      : null,
    room_full_title: roomTitle,
    work_place: issue.work_place,
    maintenance_issue_tel: issue.maintenance_issue_tel,
    car_mark: issue.car_mark,
    car_number: issue.car_number,
    guests: issue.guests.map((g) => ({ ...g })),
    pass_number: issue.pass_number,
    is_urgency: issue.is_urgency,
    isIssueOfCurrentUser: isIssueOf(issue, viewer.id),
    executors,
    executor_ids: [...issue.executor_ids],
    executor_full_name: executors[0]?.full_name ?? '',
    executor: executors[0] ?? null,
    equipment_ids: [...issue.equipment_ids],
    materials: issue.materials.map((m) => ({ ...m })),
    assets: issue.assets.map(({ id, url, filename }) => ({ id, url, filename, file: filename })),
    // Newest first, as the request screen lists them.
    comments: [...issue.comments].reverse().map((c) => ({
      id: c.id,
      issue_id: issue.id,
      text: c.text,
      action: c.action,
      action_translation: stateTranslation(c.action, locale),
      created_at: c.created_at,
      updated_at: c.created_at,
      user: person(store, c.user_id),
    })),
    rating: issue.rating,
  };
}
