/*
 * Builds the replies that describe a round, together with its state names, its next steps and the
 * text it is searched by. `roundView` resolves the ids of a record against the store and makes
 * either the short form for lists or, with `record` set, the same object with more keys. State
 * names follow the viewer's locale.
 */
import type { RoundRecord, RoundState } from '../data/rounds.ts';
import { ROUND_WORKS } from '../data/rounds.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { fullName } from './catalog-views.ts';
import { plainText } from './fields.ts';

const STATE_NAMES: Record<string, Record<RoundState, string>> = {
  en: { initial: 'New', processing: 'In progress', closed: 'Closed' },
  ru: { initial: 'Новый', processing: 'В работе', closed: 'Закрыт' },
  et: { initial: 'Uus', processing: 'Töös', closed: 'Suletud' },
};

/**
 * A locale without a table falls back to English: `processing` reads "In progress" for "de".
 */
export const roundStateName = (state: RoundState, locale: string) =>
  (STATE_NAMES[locale] ?? STATE_NAMES['en'])[state];

/** What each state lets a round do next. */
export const ROUND_TRANSITIONS: Record<RoundState, { transition: string; to: RoundState }[]> = {
  initial: [{ transition: 'process', to: 'processing' }],
  processing: [{ transition: 'close', to: 'closed' }],
  closed: [],
};

const workOf = (round: RoundRecord) => ROUND_WORKS.find((w) => w.id === round.work_id) ?? null;

/** What the search looks through: the number and the description, as the app's own search. */
export function roundFullText(round: RoundRecord): string {
  // Round 12 starts with "№12", so a search may include the sign. The description is there twice,
  // as stored and as `plainText` returns it, so a match in either form counts.
  return [`№${round.id}`, round.description, plainText(round.description)].join('\n');
}

/**
 * A round as the server's list gives it, snake_case keys (the creation time comes as
 * `createdAt`); `record` adds what the round's own reply carries.
 */
export function roundView(store: Store, viewer: UserRecord, round: RoundRecord, record: boolean) {
  const { catalogs } = store;
  const user = (id: number) => store.users.find((u) => u.id === id);
  // Executors whose user is not found are dropped here, though the `executor_ids` of the full form
  // still lists them.
  const executors = round.executor_ids.flatMap((id) => {
    const found = user(id);
    return found ? [{ id, full_name: fullName(found) }] : [];
  });
  // Always returns an object with the id, and an empty title for an unknown room. `nfc_tag_id` is
  // present only for a tagged room; the checklists carry it, while the `rooms` list takes just the
  // title.
  const roomOf = (id: number) => {
    const room = catalogs.rooms.find((r) => r.id === id);
    return {
      id,
      title: room?.title ?? '',
      ...(room?.nfc_tag ? { nfc_tag_id: room.nfc_tag.tag_id } : {}),
    };
  };
  const company = catalogs.companies.find((c) => c.id === round.company_id);
  // Checklist elements are cloned, so the caller cannot alter the stored answers through the view.
  const view = {
    id: round.id,
    type: 'Round::Issue',
    state: round.state,
    state_translation: roundStateName(round.state, viewer.locale),
    round_work: workOf(round),
    description: round.description,
    createdAt: round.created_at,
    company: company ? { id: company.id, name: company.name } : null,
    executors,
    rooms: round.room_ids.map((id) => ({ id, title: roomOf(id).title })),
    checklists: round.checklists.map((checklist) => ({
      id: checklist.id,
      title: checklist.title,
      room_id: checklist.room_id,
      unlocked: checklist.unlocked,
      room: roomOf(checklist.room_id),
      checklist_elements: checklist.elements.map((element) => structuredClone(element)),
    })),
  };
  // Lists stop here, without the comments and other keys that only the full form has.
  if (!record) return view;
  // The transitions depend on the state alone, not on the viewer: `initial` gives `process`,
  // `processing` gives `close`, and `closed` gives an empty list.
  return {
    ...view,
    work_title: workOf(round)?.title ?? null,
    executor_ids: [...round.executor_ids],
    finish_date_plane: round.finish_date_plane,
    available_transitions: ROUND_TRANSITIONS[round.state].map((t) => t.transition),
    comments: round.comments.map((c) => {
      // The author's id is kept even if the user is gone; only the name becomes empty.
      const author = user(c.user_id);
      return {
        id: c.id,
        text: c.text,
        action: c.action,
        action_translate: roundStateName(c.action, viewer.locale),
        created_at: c.created_at,
        user: { id: c.user_id, full_name: author ? fullName(author) : '' },
      };
    }),
  };
}
