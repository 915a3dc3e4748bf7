/*
 * Pins down the pure functions behind the checklist cards of a round: card order, room lock,
 * element display, photo addresses and the room handed on to a new request. Records are plain
 * literals, partly cast to the round types, so each case holds little more than the fields its
 * rule reads. There is no test bed and no state that one test leaves for another.
 */
import { serverFiles } from '../../core/http/server-file';
import {
  isCommentEditorShown,
  isLocked,
  lockedOfRoom,
  requestRoom,
  sortChecklists,
  thumbnailAddress,
  withElement,
} from './round-checklists';
import { RoundChecklist, RoundIssue } from './rounds.models';

const SERVER = 'https://fm.example';

/**
 * Ids derive from the title's first letter so that cards differ: 'A' is 65 and its elements are
 * 650, 651 and so on. An undefined entry in done gives an element without a tick, which counts as
 * open.
 */
function checklist(
  title: string,
  unlocked: boolean,
  done: (boolean | undefined)[],
): RoundChecklist {
  return {
    id: title.charCodeAt(0),
    title,
    unlocked,
    checklistElements: done.map((d, i) => ({ id: title.charCodeAt(0) * 10 + i, done: d })),
  };
}

describe('sortChecklists', () => {
  const a = checklist('A', true, [false]);
  const b = checklist('B', false, [undefined, true]);
  const c = checklist('C', false, [true]);
  const d = checklist('D', true, []);
  const e = checklist('E', true, [true, false]);
  const f = checklist('F', true, [true, true]);
  const titles = (list: RoundChecklist[]) =>
    sortChecklists(list)
      .map((x) => x.title)
      .join('');

  it('puts unlocked open ones first (last first), then open and empty ones, then done ones (last first)', () => {
    // A starts the open list, B follows it, C starts the done list, the empty D goes to the end of
    // the open ones, E to their front, and F before C. That leaves E A B D followed by F C.
    expect(titles([a, b, c, d, e, f])).toBe('EABDFC');
  });

  it('moves a card among the done ones once its last open element is ticked', () => {
    const eDone = {
      ...e,
      checklistElements: [
        { id: 1, done: true },
        { id: 2, done: true },
      ],
    };
    // E is met after C and before F, and a done card is put in front of the earlier ones, so the
    // tail becomes F E C.
    expect(titles([a, b, c, d, eDone, f])).toBe('ABDFEC');
  });
});

describe('lock rules', () => {
  const tagged = (unlocked: boolean | null | undefined): RoundChecklist => ({
    id: 1,
    unlocked,
    room: { id: 7, nfcTagId: '04AB' },
  });

  it.each([
    ['a tagged room not unlocked', tagged(false), true, true],
    ['a tagged room whose unlocked is null', tagged(null), true, true],
    ['a tagged room unlocked', tagged(true), true, false],
    ['a room without a tag', { id: 2, unlocked: false, room: { id: 8 } }, true, false],
    ['any room in a build without NFC unlocking', tagged(false), false, false],
  ])('%s: locked is %s', (_name, list, flag, locked) => {
    expect(isLocked(list as RoundChecklist, flag as boolean)).toBe(locked);
  });

  it('finds the room checklists that are not unlocked, by the id as number or text', () => {
    const round = {
      id: 1,
      state: 'initial',
      checklists: [
        { id: 1, unlocked: null, room: { id: 7 } },
        { id: 2, unlocked: true, room: { id: 7 } },
        { id: 3, unlocked: false, room: { id: 8 } },
        { id: 4, unlocked: false, room: { id: 7 } },
      ],
    } as RoundIssue;
    // Null counts as not unlocked, so id 1 is found; id 2 is unlocked and id 3 belongs to room 8.
    expect(lockedOfRoom(round, '7').map((c) => c.id)).toEqual([1, 4]);
  });
});

describe('element display', () => {
  it.each([
    [{ id: 1, visible: true, done: true }, false, true],
    [{ id: 1, done: true }, true, false],
    [{ id: 1, done: false }, true, true],
    [{ id: 1, done: false }, false, false],
  ])('comment editor of %o with doneElements %s shown: %s', (element, doneElements, shown) => {
    expect(isCommentEditorShown(element, doneElements)).toBe(shown);
  });

  it.each([
    [{ id: 5, url: '/uploads/round/1/a.jpg' }, `${SERVER}/uploads/round/1/a.jpg`],
    [{ id: 5, url: 'https://evil.example/a.jpg' }, null],
    [{ id: 5, url: '//evil.example/a.jpg' }, null],
    [{ id: 0, url: 'blob:https://app/1234' }, 'blob:https://app/1234'],
    [{ id: 0, url: 'javascript:alert(1)' }, null],
    [{ id: 5, url: '' }, null],
    [null, null],
  ])('thumbnail of %o is %s', (asset, address) => {
    // A non-zero id goes through the server resolver, which gives null for another host. Id 0
    // skips the resolver and must begin with blob: or data: instead.
    expect(thumbnailAddress(asset, serverFiles(SERVER))).toBe(address);
  });

  it('replaces one element and keeps the key style of its checklist', () => {
    const round = {
      id: 1,
      state: 'initial',
      checklists: [
        { id: 1, checklistElements: [{ id: 10, done: false }] },
        { id: 2, checklist_elements: [{ id: 20, done: false }] },
      ],
    } as RoundIssue;
    // The inner result feeds the outer call, so the change to element 10 has to survive the one to
    // element 20.
    const changed = withElement(withElement(round, { id: 10, done: true }), { id: 20, done: true });
    expect(changed.checklists).toEqual([
      { id: 1, checklistElements: [{ id: 10, done: true }] },
      { id: 2, checklist_elements: [{ id: 20, done: true }] },
    ]);
    // The round, the checklist and its element array are copied on a change, so the input keeps
    // its old value.
    expect(round.checklists?.[0].checklistElements?.[0].done).toBe(false);
  });
});

describe('requestRoom', () => {
  const round = { id: 1, state: 'initial', rooms: [{ id: 3, title: 'Lobby' }] } as RoundIssue;

  it.each([
    [
      'the element checklist room',
      round,
      { id: 1, room: { id: 9, title: 'Kitchen' } },
      { id: 9, full_title_position: 'Kitchen' },
    ],
    ['the first room without one', round, { id: 1 }, { id: 3, full_title_position: 'Lobby' }],
    ['no room for a round without rooms', { ...round, rooms: [] }, { id: 1 }, null],
  ])('takes %s', (_name, issue, list, room) => {
    expect(requestRoom(issue, list as RoundChecklist)).toEqual(room);
  });
});
