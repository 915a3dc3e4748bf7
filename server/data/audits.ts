// Seeded audit instances made from two templates, in every state: new, in progress, answered
// in full but not finished, and finished (with photos, a PDF attachment and notes).

export interface AuditAnswerRecord {
  id: number;
  title: string;
  /**
   * A decimal number kept as text, such as '0.5'.
   */
  multiplier: string;
}

export interface AuditAssetRecord {
  id: number;
  url: string;
  filename: string;
  mimetype: string;
}

export interface AuditQuestionRecord {
  id: number;
  category_id: number;
  title: string;
  ignore: boolean;
  /**
   * Null both for a question not yet answered and for an ignored one; `ignore` tells the two
   * apart.
   */
  answer_id: number | null;
  comment: string;
  assets: AuditAssetRecord[];
  before_photo: { url: string } | null;
  issue_id: number | null;
}

export interface AuditCategoryRecord {
  id: number;
  instance_id: number;
  title: string;
  questions: AuditQuestionRecord[];
}

export interface AuditInstanceRecord {
  id: number;
  facility_id: number;
  template_title: string;
  created_at: string;
  started_at: string | null;
  /**
   * Stays null until the audit is finished, so an audit answered in full but still open has a
   * start and no end.
   */
  ended_at: string | null;
  categories: AuditCategoryRecord[];
}

export interface AuditNoteRecord {
  id: number;
  audit_instance_id: number;
  user_id: number;
  description: string;
  room_text: string | null;
  created_at: string;
  assets: AuditAssetRecord[];
}

export interface AuditData {
  instances: AuditInstanceRecord[];
  notes: AuditNoteRecord[];
  /** The last id given at run time, above every seeded one. */
  lastId: { asset: number; note: number };
}

/** The same variants for every question; "No" (id 2) is the answer that asks for a comment. */
export const AUDIT_ANSWERS: readonly AuditAnswerRecord[] = [
  { id: 1, title: 'Yes', multiplier: '1.0' },
  { id: 2, title: 'No', multiplier: '0.0' },
  { id: 3, title: 'Partly', multiplier: '0.5' },
];

/**
 * Template title to its categories, each with its questions. Question order matters: seeded
 * answers and files are chosen by a question's position in the whole template, so moving one
 * changes the data around it.
 */
const TEMPLATES: Record<string, [string, string[]][]> = {
  'Quick check': [
    ['Entrance', ['The entrance door closes properly', 'The entrance floor is clean']],
    ['Lighting', ['Every corridor light works']],
  ],
  'Technical audit': [
    [
      'Fire safety',
      [
        'Fire extinguishers are checked and sealed',
        'Evacuation signs are lit',
        'Fire doors are not blocked',
      ],
    ],
    ['Heating and ventilation', ['Radiators are warm and not leaking', 'Air vents are clean']],
    [
      'Cleaning',
      ['Washrooms are clean and stocked', 'Waste bins are emptied', 'Windows are clean'],
    ],
  ],
};

/**
 * 'answered' and 'finished' get the same answers; only 'finished' adds an end time and files.
 */
type Plan = 'new' | 'started' | 'answered' | 'finished';

/** Instance id to its template, facility and state; the newest (highest id) come first in the list. */
const PLANS: [string, number, Plan][] = Array.from({ length: 24 }, (_, i) => {
  const id = i + 1;
  const template = id % 4 === 0 || id === 23 ? 'Quick check' : 'Technical audit';
  const plan: Plan =
    id === 24 || id === 23 ? 'new' : id === 22 ? 'started' : id === 21 ? 'answered' : 'finished';
  // Finished audits whose id divides by 5 go back to 'started': 5, 10, 15 and 20. That makes 19
  // the newest finished one, the id that the seeded notes use. The facility cycles through 1 to 3,
  // for example 1 + 22 % 3 = 2 for audit 22.
  return [template, 1 + (id % 3), id % 5 === 0 && plan === 'finished' ? 'started' : plan];
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed moment instead of the current time, so each seeding gives the same timestamps. Months
 * count from 0 in Date.UTC.
 */
const START = Date.UTC(2026, 0, 5, 7, 30);
const iso = (time: number) => new Date(time).toISOString();

/**
 * The first question of audit 1 gives /uploads/audit/questions/1/1/asset-1.jpeg. Asset ids are
 * part of the path, so two files with the same name do not collide.
 */
export const auditAssetPath = (questionId: number, assetId: number, filename: string) =>
  `/uploads/audit/questions/${questionId}/${assetId}/${filename}`;

export const auditNoteAssetPath = (noteId: number, assetId: number, filename: string) =>
  `/uploads/audit/notes/${noteId}/${assetId}/${filename}`;

export const BEFORE_PHOTO_PATH = '/uploads/audit/before/entrance.jpg';

/**
 * Picks an answer from the plan and the question's zero-based position `n`. The tests run in order
 * and the first match wins. In a finished eight-question audit, positions 0 to 7 give Yes, Partly,
 * No, ignored, Yes, Partly, Yes, No.
 */
function answerOf(
  plan: Plan,
  n: number,
): Pick<AuditQuestionRecord, 'answer_id' | 'ignore' | 'comment'> {
  const none = { answer_id: null, ignore: false, comment: '' };
  // A started audit leaves odd positions open, so audit 22 has answers at 0, 2, 4 and 6 only.
  if (plan === 'new' || (plan === 'started' && n % 2 === 1)) return none;
  if (n % 7 === 3) return { answer_id: null, ignore: true, comment: 'Not in this building' };
  if (n % 5 === 2) return { answer_id: 2, ignore: false, comment: 'Needs repair, request raised' };
  return { answer_id: n % 4 === 1 ? 3 : 1, ignore: false, comment: '' };
}

/**
 * Builds one audit from its plan. `ids` is shared by the calls and changed here, which keeps
 * category, question and asset ids unique across audits: audit 1 takes questions 1 to 8, audit 2
 * takes 9 to 16. Audits must therefore be made in id order for the ids to stay the same.
 */
function seedInstance(id: number, ids: { category: number; question: number; asset: number }) {
  const [template, facility, plan] = PLANS[id - 1];
  // Audits are three days apart: audit 1 is created 3 days after START and audit 24 after 72.
  const created = START + id * 3 * DAY;
  // Declared outside the category loop so that positions run on through the whole audit instead of
  // restarting in each category.
  let n = 0;
  const categories = TEMPLATES[template].map(([title, questions]) => {
    const categoryId = ++ids.category;
    return {
      id: categoryId,
      instance_id: id,
      title,
      questions: questions.map((questionTitle): AuditQuestionRecord => {
        const questionId = ++ids.question;
        const assets: AuditAssetRecord[] = [];
        // A finished audit has its photo on the first question and its PDF on the second.
        if (plan === 'finished' && n === 0) {
          const assetId = ++ids.asset;
          assets.push({
            id: assetId,
            url: auditAssetPath(questionId, assetId, 'asset-1.jpeg'),
            filename: 'asset-1.jpeg',
            mimetype: 'image/jpeg',
          });
        }
        if (plan === 'finished' && n === 1) {
          const assetId = ++ids.asset;
          assets.push({
            id: assetId,
            url: auditAssetPath(questionId, assetId, 'checklist.pdf'),
            filename: 'checklist.pdf',
            mimetype: 'application/pdf',
          });
        }
        const question = {
          id: questionId,
          category_id: categoryId,
          title: questionTitle,
          ...answerOf(plan, n),
          assets,
          before_photo:
            template === 'Technical audit' && n === 5 ? { url: BEFORE_PHOTO_PATH } : null,
          issue_id: null,
        };
        // Must come after the question is built, because the files, the answer and the before
        // photo all use the current position.
        n++;
        return question;
      }),
    };
  });
  return {
    id,
    facility_id: facility,
    template_title: template,
    created_at: iso(created),
    started_at: plan === 'new' ? null : iso(created + 2 * 60 * 60 * 1000),
    ended_at: plan === 'finished' ? iso(created + DAY) : null,
    categories,
  };
}

/** A fresh copy of the seeded audits with two notes on the newest finished one. */
export function seedAudits(): AuditData {
  // The counters start from zero on each call and the records are built anew, so a reset gives the
  // same ids and shares no question or note with the earlier data.
  const ids = { category: 0, question: 0, asset: 0 };
  const instances = PLANS.map((_, i) => seedInstance(i + 1, ids));
  const notes: AuditNoteRecord[] = [
    {
      id: 1,
      audit_instance_id: 19,
      user_id: 1,
      description: 'Water stain on the ceiling near the lift',
      room_text: 'Lobby',
      created_at: iso(START + 60 * DAY),
      assets: [],
    },
    {
      id: 2,
      audit_instance_id: 19,
      user_id: 1,
      description: 'Door handle is loose',
      room_text: 'Room 204',
      created_at: iso(START + 61 * DAY),
      assets: [],
    },
  ];
  // The 16 finished audits use asset ids 1 to 32, so run-time uploads counted on from 10,000
  // cannot clash with them. Notes go on from 2.
  return { instances, notes, lastId: { asset: 10_000, note: notes.length } };
}
