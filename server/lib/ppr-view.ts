/*
 * Joins planned-maintenance records with the store's catalogs and users to build the objects sent
 * to clients. Records hold only ids, so each view looks up what they point at and puts null or an
 * empty text where nothing is found, instead of failing. `pprIssueView` also depends on its
 * reader: the locale chooses the state names, and the user's rights choose the transitions
 * offered.
 */
import {
  PPR_GROUP_SYSTEMS,
  type PprEquipmentRecord,
  type PprIssueRecord,
} from '../data/ppr-issues.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { fullName, roomFullTitle } from './catalog-views.ts';
import { stateTranslation } from './issue-view.ts';
import { facilityOfPpr, pprOf, pprTransitions } from './ppr-rules.ts';

/**
 * An unknown user keeps the id and gets an empty name, so old comments and executor lists can
 * still be shown.
 */
function person(store: Store, id: number) {
  const user = store.users.find((u) => u.id === id);
  return { id, full_name: user ? fullName(user) : '' };
}

export function equipmentView(store: Store, equipment: PprEquipmentRecord) {
  const system = store.catalogs.pprSystems.find((s) => s.id === equipment.system_id);
  // Group systems come from a shared constant, not from the store; the spread below hands out a
  // copy of the entry.
  const group = PPR_GROUP_SYSTEMS.find((g) => g.id === equipment.group_system_id);
  return {
    id: equipment.id,
    title: equipment.title,
    description: equipment.description,
    system: system ? { id: system.id, title: system.title } : null,
    group_system: group ? { ...group } : null,
  };
}

/** A planned-maintenance issue as `viewer` reads it; its room carries no id, only its tag. */
export function pprIssueView(store: Store, viewer: UserRecord, issue: PprIssueRecord) {
  const { catalogs } = store;
  const room = catalogs.rooms.find((r) => r.id === issue.room_id);
  const work = catalogs.pprWorks.find((w) => w.id === issue.work_id);
  // The issue stores no site of its own: it is found through the room, so an issue whose room is
  // unknown shows no facility either.
  const facilityId = facilityOfPpr(store, issue);
  const facility = catalogs.facilities.find((f) => f.id === facilityId);
  // Equipment lives in the data that `pprOf` keeps beside the store, unlike the catalogs used
  // above.
  const equipment = pprOf(store).equipment.find((e) => e.id === issue.equipment_id);
  // `executor_id` names one responsible person and may be null; it is separate from the
  // `executor_ids` list, which decides who may work on the issue.
  const responsible = issue.executor_id === null ? null : person(store, issue.executor_id);
  const locale = viewer.locale;
  // Lists and checklists are copied, so a change to the reply cannot reach the record. The
  // comments are copied before `reverse`, which works in place and would otherwise turn the stored
  // order round at every read.
  return {
    id: issue.id,
    type: 'Ppr::Issue',
    state: issue.state,
    state_translation: stateTranslation(issue.state, locale),
    available_transitions: pprTransitions(viewer, issue),
    description: issue.description,
    equipment: equipment
      ? { id: equipment.id, title: equipment.title, description: equipment.description }
      : null,
    equipment_title: equipment?.title ?? '',
    work: work ? { id: work.id, title: work.title } : null,
    system_id: issue.system_id,
    facility: facility ? { id: facility.id, title: facility.title } : null,
    room: room
      ? { title: room.title, ...(room.nfc_tag ? { nfc_tag: { ...room.nfc_tag } } : {}) }
      : null,
    room_full_title: room ? roomFullTitle(catalogs, room) : '',
    executor: responsible ? { full_name: responsible.full_name } : null,
    executor_full_name: responsible?.full_name ?? '',
    executors: issue.executor_ids.map((id) => person(store, id)),
    executor_ids: [...issue.executor_ids],
    dead_line: issue.dead_line,
    finish_date_plane: issue.finish_date_plane,
    // Newest first, as the screens list them.
    comments: [...issue.comments].reverse().map((c) => ({
      id: c.id,
      text: c.text,
      action: c.action,
      action_translation: stateTranslation(c.action, locale),
      created_at: c.created_at,
      user: person(store, c.user_id),
    })),
    checklists: structuredClone(issue.checklists),
    assets: issue.assets.map(({ id, url, filename }) => ({ id, url, filename })),
  };
}
