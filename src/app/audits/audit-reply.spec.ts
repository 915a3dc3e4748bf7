/*
 * Feeds malformed replies to the audit reply readers and pins down where they repair and where
 * they refuse. Broken nested data becomes an empty list, null or empty text, or is left out, so
 * that screens and progress calculation can use the result. A reply without its instance, or
 * without its list of instances, throws WrongReplyShape instead.
 */
import { categoryProgress } from './filling/audit-progress';
import {
  WrongReplyShape,
  instanceFromReply,
  instanceListFromReply,
  notesFromReply,
} from './audit-reply';
import { AuditCategory, AuditStatus } from './audit.models';

/** A reply of one instance, in camelCase as the service reads it, with every usual field. */
function reply(categories: unknown, over: Record<string, unknown> = {}) {
  // Fields in over come last, so they replace the defaults, for example a startedAt that is not
  // text.
  return { instance: { id: 24, createdAt: 'x', startedAt: null, categories, ...over } };
}

describe('an audit reply of the wrong shape', () => {
  it.each<[string, unknown, Partial<AuditCategory>[]]>([
    ['a category without questions', [{ id: 5, title: 'Hall' }], [{ id: 5, questions: [] }]],
    ['questions that are no list', [{ id: 5, questions: 'none' }], [{ id: 5, questions: [] }]],
    ['categories that are no list', { 5: {} }, []],
    ['entries that are null', [null, { id: 5, questions: [null] }], [{ id: 5, questions: [] }]],
    ['an id sent as text', [{ id: '5', questions: [] }], [{ id: 5 }]],
    ['an id that is no number', [{ id: 'five', questions: [] }], []],
    ['a progress that is no number', [{ id: 5, progress: 'high' }], [{ id: 5, progress: null }]],
    ['a progress sent as text', [{ id: 5, progress: '40' }], [{ id: 5, progress: 40 }]],
  ])('reads %s as the screens can show it', (_case, categories, expected) => {
    const instance = instanceFromReply(reply(categories));
    // The array comparison fixes how many categories survive and their order, while
    // objectContaining checks just the fields named in the row. The id "5" is read as 5, but
    // "five" is no whole number, so that category disappears.
    expect(instance.categories).toEqual(expected.map((entry) => expect.objectContaining(entry)));
    for (const category of instance.categories ?? [])
      expect(() => categoryProgress(category)).not.toThrow();
  });

  it('reads nested records that are null or of another kind as none', () => {
    const { categories, facility, status } = instanceFromReply(
      reply(
        [
          {
            id: 5,
            title: null,
            questions: [
              {
                id: '51',
                title: 7,
                answer: null,
                availableAnswers: [
                  null,
                  { id: 1, title: 'Yes', multiplier: 1 },
                  { title: 'No id' },
                ],
                comment: null,
                assets: [{ id: 3, url: null }, 'x'],
                beforePhoto: 'photo.jpg',
                issue: { id: null },
              },
            ],
          },
        ],
        { facility: null, startedAt: 12, endedAt: {} },
      ),
    );
    expect(categories?.[0].title).toBe('');
    // Compares the whole question, so a changed default shows up here. The id "51" becomes 51, and
    // the title 7 and multiplier 1 become text. The answer without an id is dropped, and an issue
    // whose id is null counts as no issue.
    expect(categories?.[0].questions[0]).toEqual({
      id: 51,
      title: '7',
      ignore: false,
      answer: null,
      answerId: null,
      availableAnswers: [{ id: 1, title: 'Yes', multiplier: '1' }],
      comment: '',
      assets: [{ id: 3, url: '', filename: '' }],
      beforePhoto: null,
      issue: null,
    });
    // Stamps that are not text, here 12 and an object, are read as null, which leaves the audit
    // NEW.
    expect([facility, status]).toEqual([null, AuditStatus.NEW]);
  });

  it.each([
    ['nothing', null],
    ['no instance', { audit: {} }],
    ['an instance that is a list', { instance: [] }],
    ['an instance without an id', { instance: { categories: [] } }],
  ])('refuses a reply of %s', (_case, body) => {
    expect(() => instanceFromReply(body)).toThrow(WrongReplyShape);
  });

  it('lists the readable instances of a list, and refuses a list that is none', () => {
    const list = instanceListFromReply({
      instances: [{ id: 3, endedAt: 'y' }, null, { id: 'x' }],
      total: '21',
    });
    // An end stamp is enough for FINISHED, even without a start stamp.
    expect(list.instances.map((entry) => [entry.id, entry.status])).toEqual([
      [3, AuditStatus.FINISHED],
    ]);
    // The total is the server's figure read from text, not a count of the one entry that was kept.
    expect(list.total).toBe(21);
    expect(() => instanceListFromReply({ instances: 'none' })).toThrow(WrongReplyShape);
  });

  it('reads notes without a list as none, and a broken note is left out', () => {
    // Unlike the instance list, a missing notes list is not an error.
    expect(notesFromReply({ notes: null })).toEqual([]);
    // A numeric roomText becomes null rather than "4", because optional text accepts strings only.
    expect(notesFromReply({ notes: [{ id: 2, roomText: 4, assets: null }, 'x'] })).toEqual([
      { id: 2, roomText: null, description: '', createdAt: '', assets: [] },
    ]);
  });
});
