/*
 * Checks the rules of the new-request form as plain function calls, with no component: which
 * fields are still missing and in what order, the footer hint built from them, the clean-up of
 * typed text, and the upload form for photos. The validation table feeds each case through
 * snapshot into getInvalidFields, then passes the expected fields to hintMessage, so both steps
 * are held to the same list.
 */
import {
  IssueFormField as F,
  IssueFormSnapshot,
  getInvalidFields,
  hintMessage,
  passNumber,
  photosForm,
  vehicleDataText,
  withoutWhitespace,
} from './new-issue-form';
import {
  CAR_PASS,
  GUEST_PASS,
  HIDDEN_VEHICLE_DATA,
  LEAK,
  PARKING,
  PLUMBING,
  TableTranslateService,
  VEHICLE_DATA,
  fileNames,
  jpeg,
  png,
} from './new-issue.testing';

/**
 * The flags mean "has an error", so false throughout stands for controls without errors.
 */
const VALID = { carBrand: false, carNumber: false, guestFullName: false, carDescription: false };

/**
 * A complete form by default: it has no missing fields, and each case overrides just what it needs
 * to break. Overrides are shallow, so a case that changes invalid has to spread VALID itself.
 */
function snapshot(over: Partial<IssueFormSnapshot> = {}): IssueFormSnapshot {
  return {
    service: PLUMBING,
    category: LEAK,
    description: 'Water on the floor',
    photoCount: 0,
    deadLine: '2026-03-02T10:00:00.000Z',
    roomChosen: false,
    roomRequired: false,
    invalid: VALID,
    ...over,
  };
}

/**
 * Returns the hint for the same fields in English, Russian and Estonian, in that order. The
 * table's language is switched before each call, because the translation callback looks keys up in
 * it.
 */
function hints(fields: F[]) {
  const translate = new TableTranslateService();
  return ['en', 'ru', 'et'].map((lang) => {
    translate.lang = lang;
    return hintMessage(fields, lang, (key) => translate.tr(key));
  });
}

describe('validation order and the footer hint', () => {
  it.each<[string, Partial<IssueFormSnapshot>, F[], string, string]>([
    [
      'nothing chosen: only the first entry, without "Remaining"',
      { service: null, category: null, description: '' },
      [F.service, F.category, F.description],
      'Выбрать сервис',
      'Vali teenus',
    ],
    [
      'a handed-over description: service and category, the second by its name alone',
      { service: null, category: null },
      [F.service, F.category],
      'Осталось: Выбрать сервис и категорию',
      'Jäänud: Vali teenus и kategooria',
    ],
    [
      'two entries with different verbs: both verbs',
      { service: null, description: '' },
      [F.service, F.description],
      'Осталось: Выбрать сервис и Заполните описание',
      'Jäänud: Vali teenus и Täida kirjeldus',
    ],
    [
      'a service that asks for a photo',
      { service: PARKING, category: CAR_PASS },
      [F.photo],
      'Осталось: Выбрать фото',
      'Jäänud: Vali foto',
    ],
    [
      'photo before the date, then the room',
      { service: PARKING, category: CAR_PASS, photoCount: 0, deadLine: '', roomRequired: true },
      [F.photo, F.deadline, F.room],
      'Выбрать фото',
      'Vali foto',
    ],
    [
      'vehicle brand and number with errors',
      { category: CAR_PASS, invalid: { ...VALID, carBrand: true, carNumber: true } },
      [F.carBrand, F.carNumber],
      'Осталось: Заполните марку автомобиля и номер автомобиля',
      'Jäänud: Täida auto mark и auto number',
    ],
    [
      'guest name with an error; a hidden description is not asked for',
      { category: GUEST_PASS, description: '', invalid: { ...VALID, guestFullName: true } },
      [F.guestFullName],
      'Осталось: Заполните фио гостя',
      'Jäänud: Täida külalise nimi',
    ],
    [
      'a short vehicle-data text goes under the vehicle number',
      { category: VEHICLE_DATA, description: '', invalid: { ...VALID, carDescription: true } },
      [F.description, F.carNumber],
      'Осталось: Заполните описание и номер автомобиля',
      'Jäänud: Täida kirjeldus и auto number',
    ],
    [
      'a vehicle-data text the category hides is never required',
      {
        category: HIDDEN_VEHICLE_DATA,
        description: '',
        invalid: { ...VALID, carDescription: true },
      },
      [],
      '',
      '',
    ],
    [
      'a required room',
      { roomRequired: true },
      [F.room],
      'Осталось: Выбрать помещение',
      'Jäänud: Vali ruum',
    ],
    ['everything in place', { roomRequired: true, roomChosen: true }, [], '', ''],
  ])('%s', (_case, over, fields, ru, et) => {
    // The order matters as well as the content: the hint starts from the first entry. With photo,
    // date and room missing it names the photo alone.
    expect(getInvalidFields(snapshot(over))).toEqual(fields);
    // English gives an empty hint in every case, even when fields are missing.
    expect(hints(fields)).toEqual(['', ru, et]);
  });

  it('ignores the vehicle and guest controls of a category that does not show them', () => {
    // All four controls report errors, but the default leak category shows none of them, so
    // nothing is missing.
    const allWrong = { carBrand: true, carNumber: true, guestFullName: true, carDescription: true };
    expect(getInvalidFields(snapshot({ invalid: allWrong }))).toEqual([]);
  });
});

describe('typed-text filters', () => {
  it.each([
    ['AB 123\tC', 'AB123C'],
    [' 77 ', '77'],
  ])('the car number %j becomes %j', (typed, kept) => {
    // Whitespace inside the text goes too, tabs included, not just at the ends.
    expect(withoutWhitespace(typed)).toBe(kept);
  });

  // Latin capitals, digits and line breaks stay. 'abc AB-12 cd' loses its small letters, spaces
  // and hyphen and becomes 'AB12'; accented letters are dropped as well.
  it.each([
    ['abc AB-12 cd', 'AB12'],
    ['XY12\nZZ99', 'XY12\nZZ99'],
    ['Ä1ö2', '12'],
  ])('the vehicle-data text %j becomes %j', (typed, kept) => {
    expect(vehicleDataText(typed)).toBe(kept);
  });

  // An empty or blank field means one session. A comma works as a decimal separator, so '2,0' is
  // 2, while fractions, zero, negatives and words give null instead of being rounded or replaced
  // by 1.
  it.each([
    ['', 1],
    [null, 1],
    ['  ', 1],
    ['3', 3],
    [4, 4],
    [' 5 ', 5],
    ['2,0', 2],
    ['2.7', null],
    ['2,5', null],
    ['abc', null],
    ['0', null],
    ['-2', null],
  ])('a sessions field of %j reads as %j', (value, count) => {
    expect(passNumber(value)).toBe(count);
  });
});

describe('photo files', () => {
  it('numbers the files from the existing count, in the order attached, with the type’s extension', () => {
    // Two photos exist already, so numbering starts at 2 and runs on across the types: 2, 3, 4.
    const form = photosForm([jpeg(), png(), jpeg()], 2);
    expect(fileNames(form)).toEqual(['asset-2.jpg', 'asset-3.png', 'asset-4.jpg']);
    // The three files share one array-style key, so the form holds the key three times rather than
    // overwriting it.
    expect([...form.keys()]).toEqual(
      Array(3).fill('maintenance_issue[assets_attributes][][attachment]'),
    );
  });
});
