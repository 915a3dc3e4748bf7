/*
 * Builds the reply objects for audits from stored records and checks the photo that a client
 * uploads. Progress is worked out afresh for each view: complete questions give a category its
 * percentage, and the category percentages average into that of the instance. The views only read
 * the records, while the photo check throws a 422 at the first rule broken and otherwise returns
 * the uploaded file as it came.
 */
import mime from 'mime';
import {
  AUDIT_ANSWERS,
  type AuditAssetRecord,
  type AuditCategoryRecord,
  type AuditInstanceRecord,
  type AuditNoteRecord,
  type AuditQuestionRecord,
} from '../data/audits.ts';
import type { Store } from '../data/seed.ts';
import { unprocessable } from './errors.ts';
import { readableTime } from './fields.ts';
import type { MultipartBody, UploadedFile } from './multipart.ts';

/**
 * Fields are picked by name, so others on the record, such as the mimetype, stay out of replies.
 */
const assetView = ({ id, url, filename }: AuditAssetRecord) => ({ id, url, filename });

export function questionView(question: AuditQuestionRecord) {
  return {
    id: question.id,
    title: question.title,
    ignore: question.ignore,
    answer_id: question.answer_id,
    answer: AUDIT_ANSWERS.find((a) => a.id === question.answer_id) ?? null,
    available_answers: AUDIT_ANSWERS,
    comment: question.comment,
    assets: question.assets.map(assetView),
    before_photo: question.before_photo,
    issue: question.issue_id === null ? null : { id: question.issue_id },
  };
}

/**
 * An answer with a zero multiplier completes the question only with a comment; one made of spaces
 * does not count.
 */
function isComplete(question: AuditQuestionRecord): boolean {
  const answer = AUDIT_ANSWERS.find((a) => a.id === question.answer_id);
  if (!answer) return false;
  return Number.parseFloat(answer.multiplier) !== 0 || question.comment.trim() !== '';
}

/** The share of answered questions that count; a category with nothing to count is done. */
export function categoryProgress(category: AuditCategoryRecord): number {
  const considered = category.questions.filter((q) => !q.ignore);
  // Guards the division below: a category without questions gives 0, one whose questions are all
  // ignored gives 100.
  if (!considered.length) return category.questions.length ? 100 : 0;
  // Two complete out of three considered give 66.67, rounded to 67.
  return Math.round((100 * considered.filter(isComplete).length) / considered.length);
}

/**
 * Categories weigh the same whatever their size, and their rounded values are averaged: 67 and 0
 * give 33.5, so 34.
 */
export function instanceProgress(instance: AuditInstanceRecord): number {
  if (!instance.categories.length) return 0;
  const sum = instance.categories.reduce((total, c) => total + categoryProgress(c), 0);
  return Math.round(sum / instance.categories.length);
}

/**
 * Without `full` the `categories` key is absent, though progress still counts them.
 */
export function instanceView(store: Store, instance: AuditInstanceRecord, full: boolean) {
  const facility = store.catalogs.facilities.find((f) => f.id === instance.facility_id);
  return {
    id: instance.id,
    facility: facility ? { id: facility.id, title: facility.title } : null,
    template: { title: instance.template_title },
    created_at: instance.created_at,
    started_at: instance.started_at,
    ended_at: instance.ended_at,
    progress: instanceProgress(instance),
    ...(full
      ? {
          categories: instance.categories.map((category) => ({
            id: category.id,
            title: category.title,
            progress: categoryProgress(category),
            questions: category.questions.map(questionView),
          })),
        }
      : {}),
  };
}

export function noteView(note: AuditNoteRecord) {
  return {
    id: note.id,
    audit_instance_id: note.audit_instance_id,
    user_id: note.user_id,
    description: note.description,
    room_text: note.room_text,
    created_at: readableTime(note.created_at),
    assets: note.assets.map(assetView),
  };
}

// Uploads are served back from this origin, so only picture types that carry no script.
const PHOTO_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
];
const PHOTO_NAME = /^asset-\d+\.([A-Za-z0-9]+)$/;

/** The one photo of a multipart body in `field`, named "asset-N" with the extension of its type. */
export function readPhoto(form: MultipartBody, field: string): UploadedFile {
  // Text fields are searched as well as files, so an extra one of either sort is refused.
  const stray = [...form.files.map((f) => f.field), ...Object.keys(form.fields)].find(
    (name) => name !== field,
  );
  if (stray !== undefined) throw unprocessable(`Unexpected field "${stray}"`);
  // After the check above, the files counted here all belong to `field`.
  if (form.files.length !== 1) throw unprocessable(`Send one file in "${field}"`);
  const [file] = form.files;
  if (!PHOTO_TYPES.includes(file.mimetype)) {
    throw unprocessable(`"${file.filename}" is ${file.mimetype}; only photos can be attached`);
  }
  const name = PHOTO_NAME.exec(file.filename);
  if (!name) throw unprocessable(`File name "${file.filename}" must be asset-N`);
  // Comparing types rather than extensions lets both "asset-1.jpg" and "asset-1.jpeg" pass as
  // image/jpeg.
  if (mime.getType(name[1]) !== file.mimetype) {
    throw unprocessable(
      `File name "${file.filename}" does not end in the extension of ${file.mimetype}`,
    );
  }
  if (!file.size) throw unprocessable(`"${file.filename}" is empty`);
  return file;
}
