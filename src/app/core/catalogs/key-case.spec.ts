/*
 * Pins down how record keys change between snake_case and camelCase, at any depth, while values
 * and the source stay as they were.
 */
import { camelizeKeys, decamelizeKeys } from './key-case';

describe('camelizeKeys', () => {
  // Only a separator directly before a small letter is removed. In 'a__b' that is the second
  // underscore, which gives 'a_B', and '_leading' loses its underscore and gains a capital.
  it.each([
    ['state_translation', 'stateTranslation'],
    ['checklist_elements', 'checklistElements'],
    ['full-title', 'fullTitle'],
    ['a__b', 'a_B'],
    ['line_1', 'line_1'],
    ['ends_', 'ends_'],
    ['before_Capital', 'before_Capital'],
    ['_leading', 'Leading'],
    ['alreadyCamel', 'alreadyCamel'],
  ])('turns the key %s into %s', (key, expected) => {
    expect(Object.keys(camelizeKeys<object>({ [key]: 1 }))).toEqual([expected]);
  });

  it('converts every level of a list of records and keeps other values as they are', () => {
    const source = [
      {
        room_id: 3,
        checklist_elements: [{ click_time: null, sub_items: [{ is_done: true }] }, 'text', 7],
        when_at: '2024-01-01',
      },
      null,
    ];
    expect(camelizeKeys(source)).toEqual([
      {
        roomId: 3,
        checklistElements: [{ clickTime: null, subItems: [{ isDone: true }] }, 'text', 7],
        whenAt: '2024-01-01',
      },
      null,
    ]);
    // The source must keep its old keys, since the conversion builds new records.
    expect(source[0]).toHaveProperty('room_id');
  });

  it('keeps key order and leaves non-records untouched', () => {
    expect(Object.keys(camelizeKeys<object>({ z_a: 1, a_z: 2 }))).toEqual(['zA', 'aZ']);
    // A Blob is a class instance, not a plain record, so the very same object must come out.
    const blob = new Blob(['x']);
    expect(camelizeKeys<{ theFile: Blob }>({ the_file: blob }).theFile).toBe(blob);
    expect(camelizeKeys('snake_text')).toBe('snake_text');
    expect(camelizeKeys(null)).toBeNull();
  });
});

describe('decamelizeKeys', () => {
  it('turns the camelCase keys of a new tag body into snake_case, deeply', () => {
    expect(
      decamelizeKeys({ nfcTag: { tagId: 'A1B2', roomId: 5 }, list: [{ isDone: false }] }),
    ).toEqual({ nfc_tag: { tag_id: 'A1B2', room_id: 5 }, list: [{ is_done: false }] });
  });

  it('keeps a "__proto__" key of the data as a plain key, not the prototype', () => {
    // JSON.parse creates an own key of this name, whereas an object literal would set the
    // prototype. A plain assignment while copying would do the same, and Object.keys would then be
    // empty.
    const result = decamelizeKeys<object>(JSON.parse('{"__proto__": {"isAdmin": true}}'));
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__']);
  });
});
