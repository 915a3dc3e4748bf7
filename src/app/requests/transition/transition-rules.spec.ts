/*
 * Pins down the rules that decide which photos a move still lacks, how its request body and upload
 * form are built, and when a finish asks for the room's tag. The functions are called directly
 * with literal inputs, so no Angular test module is involved. The photo and tag checks run as
 * tables whose first column becomes part of the test name and is otherwise ignored. Body and form
 * tests also fix the order of keys and parts, not just their values.
 */
import { ServiceItem } from '../../core/catalogs/catalogs.models';
import { IssueTransition } from '../issue.models';
import {
  RecordKind,
  RequiredPhotoField,
  TransitionRecord,
  missingPhotoFields,
  needsNfcConfirmation,
  photoForm,
  transitionBlocks,
  transitionRequest,
} from './transition-rules';

/**
 * The two arguments set the two flags that missingPhotoFields reads; id and title merely complete
 * the type.
 */
const service = (photo: boolean, act: boolean): ServiceItem => ({
  id: 7,
  title: 'Plumbing',
  issue_finish_required_photo: photo,
  issue_finish_required_act_photo: act,
});

/**
 * The MIME type matters here, not the bytes: photoExtension turns it into the ending of the
 * uploaded file name.
 */
const jpeg = () => new Blob(['jpeg'], { type: 'image/jpeg' });
const png = () => new Blob(['png'], { type: 'image/png' });

describe('missingPhotoFields', () => {
  // Columns after the name: kind, target, service, photo count, whether an act photo exists,
  // expected missing kinds. A null service has two effects: it never demands an ordinary photo,
  // but it does demand the act photo. That is why the ppr finish with 3 photos still reports
  // actPhoto.
  it.each<
    [string, RecordKind, IssueTransition, ServiceItem | null, number, boolean, RequiredPhotoField[]]
  >([
    [
      'a finish whose service wants a photo, without one',
      'maintenance',
      'finish',
      service(true, false),
      0,
      false,
      ['photo'],
    ],
    ['the same finish with a photo', 'maintenance', 'finish', service(true, false), 1, false, []],
    [
      'a finish whose service wants both, with nothing',
      'maintenance',
      'finish',
      service(true, true),
      0,
      false,
      ['photo', 'actPhoto'],
    ],
    [
      'a finish whose service wants neither',
      'maintenance',
      'finish',
      service(false, false),
      0,
      false,
      [],
    ],
    ['a finish before the service is known', 'maintenance', 'finish', null, 0, false, ['actPhoto']],
    [
      'a finish before the service is known, with an act photo',
      'maintenance',
      'finish',
      null,
      0,
      true,
      [],
    ],
    ['a preventive-maintenance finish', 'ppr', 'finish', null, 3, false, ['actPhoto']],
    [
      'a start, whatever the service wants',
      'maintenance',
      'process',
      service(true, true),
      0,
      false,
      [],
    ],
    ['a parking finish', 'parking', 'finish', null, 0, false, []],
  ])('%s', (_case, kind, target, svc, photoCount, hasActPhoto, expected) => {
    // The blocks come from the real rule instead of the table, so the two functions are tested
    // together. The parking finish depends on this: its null service would ask for an act photo,
    // but its actPhoto block is false.
    const blocks = transitionBlocks(kind, target);
    expect(missingPhotoFields({ blocks, target, service: svc, photoCount, hasActPhoto })).toEqual(
      expected,
    );
  });
});

describe('transitionRequest', () => {
  it('puts the comment with its author and prior state first, then the move, then the stars', () => {
    const body = transitionRequest('maintenance_issue', {
      target: 'close',
      comment: 'All good',
      userId: 5,
      state: 'done',
      rating: 3,
    });

    // The numeric user id 5 must come out as the text '5', and action carries the state before the
    // move, not the target.
    expect(body).toEqual({
      maintenance_issue: {
        comments_attributes: [{ text: 'All good', user_id: '5', action: 'done' }],
        transition: 'close',
        rating: 3,
      },
    });
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(body['maintenance_issue'])).toEqual([
      'comments_attributes',
      'transition',
      'rating',
    ]);
  });

  // Three spaces count as blank because the comment is trimmed for the test, and null and
  // undefined ratings both fail the number check, so neither key is added.
  it.each([
    ['an empty comment and no stars', '', null],
    ['a blank comment', '   ', undefined],
  ])('sends only the move for %s', (_case, comment, rating) => {
    expect(transitionRequest('ppr_issue', { target: 'accept', comment, rating })).toEqual({
      ppr_issue: { transition: 'accept' },
    });
  });
});

describe('photoForm', () => {
  const field = 'maintenance_issue[assets_attributes][][attachment]';
  // Blobs appended with a file name come back as File objects, which is what makes the name
  // readable. A null form gives null instead of throwing.
  const names = (form: FormData | null) =>
    form?.getAll(field).map((part) => (part as File).name) ?? null;

  it('numbers photos from the count of attachments and the act photo as count + 1', () => {
    // With 2 attachments the photos get 2 + 0 and 2 + 1, and the act photo gets 2 + 1 as well.
    // Number 3 thus appears twice, told apart by the "asset-act-" prefix.
    const form = photoForm('maintenance_issue', 2, [jpeg(), png()], jpeg());

    // keys() yields one entry per part, so three equal names show that the act photo shares the
    // field with the others.
    expect([...form!.keys()]).toEqual([field, field, field]);
    expect(names(form)).toEqual(['asset-2.jpg', 'asset-3.png', 'asset-act-3.jpg']);
  });

  it('uploads every photo, a fourth one too, in the order added', () => {
    const form = photoForm('ppr_issue', 0, [jpeg(), jpeg(), png(), jpeg()], null);

    expect(
      form!.getAll('ppr_issue[assets_attributes][][attachment]').map((p) => (p as File).name),
    ).toEqual(['asset-0.jpg', 'asset-1.jpg', 'asset-2.png', 'asset-3.jpg']);
  });

  it('sends nothing without photos', () => {
    // The attachment count of 4 plays no part: null depends on the new photos alone, and the
    // sender skips its second call on null.
    expect(photoForm('maintenance_issue', 4, [], null)).toBeNull();
  });
});

describe('needsNfcConfirmation', () => {
  const withTag: TransitionRecord = { id: 1, room: { id: 56, nfcTag: { id: 3 } } };

  // Either flag is enough for either kind, so the first two rows deliberately pair each kind with
  // the flag named after the other one.
  it.each<
    [string, RecordKind, IssueTransition, Record<string, boolean>, TransitionRecord, boolean]
  >([
    [
      'a request finish with only nfcPpr on',
      'maintenance',
      'finish',
      { nfcPpr: true },
      withTag,
      true,
    ],
    [
      'a preventive finish with only nfcIssues on',
      'ppr',
      'finish',
      { nfcIssues: true },
      withTag,
      true,
    ],
    ['a finish with both flags off', 'maintenance', 'finish', { nfcIssues: false }, withTag, false],
    [
      'a finish without a room',
      'maintenance',
      'finish',
      { nfcPpr: true },
      { id: 1, room: null },
      false,
    ],
    [
      'a finish in a room without a tag',
      'maintenance',
      'finish',
      { nfcPpr: true },
      { id: 1, room: { id: 56 } },
      false,
    ],
    ['a start', 'maintenance', 'process', { nfcIssues: true }, withTag, false],
    ['a parking finish', 'parking', 'finish', { nfcIssues: true, nfcPpr: true }, withTag, false],
  ])('%s: %s', (_case, kind, target, features, record, expected) => {
    expect(needsNfcConfirmation(kind, target, features, record)).toBe(expected);
  });
});
