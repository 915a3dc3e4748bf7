/*
 * Serves audits, their questions and the notes written about them, along with a PDF report of a
 * finished audit. Each handler first passes `allowed`, then finds its record, and only then reads
 * and applies the body. Everything is kept in `store.audits`, while the bytes of photos go to
 * `store.uploads` under the URL their asset record holds. Once an audit has its `ended_at`,
 * `refuseFinished` turns away further stamps and changes to its questions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  AUDIT_ANSWERS,
  auditAssetPath,
  auditNoteAssetPath,
  type AuditAssetRecord,
  type AuditInstanceRecord,
  type AuditQuestionRecord,
} from '../data/audits.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import {
  instanceProgress,
  instanceView,
  noteView,
  questionView,
  readPhoto,
} from '../lib/audit-view.ts';
import { wrapped, type Fields } from '../lib/body.ts';
import { forbidden, notFound, unprocessable } from '../lib/errors.ts';
import { isGiven, readDateTime, readId } from '../lib/fields.ts';
import { listReply } from '../lib/list.ts';
import { readMultipart, type UploadedFile } from '../lib/multipart.ts';
import { textPdf } from '../lib/pdf.ts';

const INSTANCES = '/api/v4/audit/instances';
const QUESTIONS = '/api/v4/audit/questions';
const NOTES = '/api/v4/audit/notes';
/**
 * The one form field that a question's photo may arrive in; notes have their own below.
 */
const QUESTION_FILE = 'question[assets_attributes][][attachment]';
const NOTE_FILE = 'note[assets_attributes][][attachment]';

type Action = 'index' | 'show' | 'update';

/**
 * Returns the signed-in user, so that the note handlers can compare authors. One permission group,
 * `Audit::Instance`, covers questions and notes as well.
 */
function allowed(request: FastifyRequest, action: Action): UserRecord {
  const me = signedInUser(request);
  if (me.permissions['Audit::Instance']?.[action] !== true) throw forbidden();
  return me;
}

/** An instance by the id of the path, which may end in ".json" or, for the report, ".pdf". */
function instanceOf(store: Store, param: unknown): { instance: AuditInstanceRecord; pdf: boolean } {
  // Takes "12", "12.json" and "12.pdf"; anything else, such as "12.xml", ends in the same 404 as
  // an unknown id.
  const match = /^(\d+)(\.json|\.pdf)?$/.exec(String(param));
  const id = match ? readId(match[1]) : null;
  const instance = store.audits.instances.find((i) => i.id === id);
  if (!match || !instance) throw notFound();
  return { instance, pdf: match[2] === '.pdf' };
}

/**
 * Questions have no index of their own, so the search walks the categories of every audit. The
 * audit is returned too, because the caller must check whether it is finished.
 */
function questionOf(store: Store, param: unknown) {
  const id = readId(String(param).replace(/\.json$/, ''));
  for (const instance of store.audits.instances) {
    for (const category of instance.categories) {
      const question = category.questions.find((q) => q.id === id);
      if (question) return { instance, question };
    }
  }
  throw notFound();
}

function refuseFinished(instance: AuditInstanceRecord): void {
  if (instance.ended_at) throw unprocessable(`Audit ${instance.id} is finished`);
}

/**
 * Sets the start or the end time of an audit, one per request. The body is checked in full before
 * the record is touched.
 */
function stamp(instance: AuditInstanceRecord, body: unknown): void {
  const fields = wrapped(body, 'instance');
  const keys = Object.keys(fields);
  if (keys.length !== 1 || !['started_at', 'ended_at'].includes(keys[0])) {
    throw unprocessable('Send either started_at or ended_at');
  }
  const time = readDateTime(fields[keys[0]]);
  if (!time) throw unprocessable(`${keys[0]} must be an ISO 8601 date and time`);
  // Comes after the checks of the body, so a malformed time is reported as such even for a
  // finished audit.
  refuseFinished(instance);
  // Two answers before the first stamp came back both send one: the first stays.
  if (keys[0] === 'started_at') instance.started_at ??= time;
  else {
    // An audit that was never started gets the same time for both stamps: ending it at 10:00 also
    // sets its start to 10:00, so the report has a start to print.
    instance.started_at ??= time;
    instance.ended_at = time;
  }
}

/**
 * Takes the path as a function because the URL contains the id, which is known only once the
 * counter is raised. Questions and notes share that counter, so their asset ids never coincide.
 * The caller must still add the returned record to its own list.
 */
function storeFile(store: Store, file: UploadedFile, path: (assetId: number) => string) {
  const id = ++store.audits.lastId.asset;
  const url = path(id);
  store.uploads.set(url, { mimetype: file.mimetype, data: file.data });
  return { id, url, filename: file.filename, mimetype: file.mimetype } satisfies AuditAssetRecord;
}

/**
 * Accepts two shapes: a bare `issue_id` at the top level, which links a maintenance request, or a
 * `question` object with the answer, comment or attachment to remove.
 */
function changeQuestion(store: Store, question: AuditQuestionRecord, body: unknown): void {
  const top = (typeof body === 'object' && body !== null ? body : {}) as Fields;
  // The link is handled alone: the function returns before it looks at a `question` object.
  if ('issue_id' in top) {
    const issueId = readId(top['issue_id']);
    if (!store.issues.some((issue) => issue.id === issueId)) {
      throw unprocessable('Issue id must name a maintenance request');
    }
    question.issue_id = issueId;
    return;
  }
  const fields = wrapped(body, 'question');
  const unknown = Object.keys(fields).filter(
    (key) => !['answer_id', 'ignore', 'comment', 'assets_attributes'].includes(key),
  );
  if (unknown.length) throw unprocessable(`Unknown fields: ${unknown.join(', ')}`);
  if ('comment' in fields) {
    if (typeof fields['comment'] !== 'string') throw unprocessable('Comment must be a text');
    question.comment = fields['comment'];
  }
  // Only removal is possible here, by the attachment's `id` with `_destroy` as 1 or "1"; new
  // photos arrive as multipart.
  if ('assets_attributes' in fields) {
    const asset = (fields['assets_attributes'] ?? {}) as Fields;
    const index = question.assets.findIndex((a) => a.id === readId(asset['id']));
    if (index < 0 || String(asset['_destroy']) !== '1') {
      throw unprocessable('Assets attributes must name an attachment of the question to destroy');
    }
    // The upload is deleted before the splice, since afterwards `index` would no longer point at
    // this attachment and its URL would be lost.
    store.uploads.delete(question.assets[index].url);
    question.assets.splice(index, 1);
  }
  // An ignored question has no answer, so `ignore: true` wins over an `answer_id` sent beside it.
  if (fields['ignore'] === true) {
    question.ignore = true;
    question.answer_id = null;
  } else if ('answer_id' in fields || fields['ignore'] === false) {
    // Runs for `ignore: false` too: a question is taken back into the audit only together with a
    // valid answer.
    const answerId = readId(fields['answer_id']);
    if (!AUDIT_ANSWERS.some((a) => a.id === answerId)) {
      throw unprocessable('Answer id must name one of the answer variants');
    }
    question.ignore = false;
    question.answer_id = answerId;
  }
}

/**
 * Handlers read `ctx.store` on every request instead of keeping it from registration, because the
 * test controls replace the whole store.
 */
export async function auditRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get(INSTANCES, async (request) => {
    allowed(request, 'index');
    const { store } = ctx;
    return listReply(
      store.audits.instances,
      request.query,
      'instances',
      {
        fields: ['id', 'progress', 'facility_id', 'created_at', 'started_at', 'ended_at'],
        // `progress` is not a stored field, so it is worked out when the list needs it; the other
        // fields are read straight from the record.
        read: (instance, field) =>
          field === 'progress'
            ? instanceProgress(instance)
            : (instance as unknown as Record<string, unknown>)[field],
        sort: 'id desc',
      },
      (instance) => instanceView(store, instance, false),
    );
  });

  app.get(`${INSTANCES}/:id`, async (request, reply) => {
    allowed(request, 'show');
    const { instance, pdf } = instanceOf(ctx.store, (request.params as Fields)['id']);
    if (!pdf) return { instance: instanceView(ctx.store, instance, true) };
    // The report prints both stamps, so it exists only after the end is set.
    if (!instance.ended_at) throw unprocessable(`Audit ${instance.id} is not finished yet`);
    // The full view is needed here, as the report goes through its `categories`.
    const view = instanceView(ctx.store, instance, true);
    // `textPdf` sets the first line larger, as the title, and each next one 24 points lower. With
    // three categories there are seven lines, the last at 780 - 6 × 24 = 636.
    const lines = [
      `Audit report No. ${instance.id}`,
      `${instance.template_title}, facility ${instance.facility_id}`,
      `Started ${instance.started_at}, finished ${instance.ended_at}`,
      `Progress ${view.progress}%`,
      ...view.categories!.map((c) => `${c.title}: ${c.progress}%`),
    ];
    return reply.type('application/pdf').send(textPdf(lines));
  });

  // The reply is the instance itself: the app reads the stamps at its top level.
  app.patch(`${INSTANCES}/:id`, async (request) => {
    allowed(request, 'update');
    const { instance, pdf } = instanceOf(ctx.store, (request.params as Fields)['id']);
    // The ".pdf" ending names the report, which can only be read.
    if (pdf) throw notFound();
    stamp(instance, request.body);
    return instanceView(ctx.store, instance, false);
  });

  app.patch(`${QUESTIONS}/:id`, async (request) => {
    allowed(request, 'update');
    const { store } = ctx;
    const { instance, question } = questionOf(store, (request.params as Fields)['id']);
    // Checked before the body is read, so a finished audit takes neither photos nor answers.
    refuseFinished(instance);
    // Multipart carries one photo to add; without a form, the body is treated as JSON changes.
    const form = await readMultipart(request);
    if (form) {
      const file = readPhoto(form, QUESTION_FILE);
      question.assets.push(
        storeFile(store, file, (id) => auditAssetPath(question.id, id, file.filename)),
      );
    } else {
      changeQuestion(store, question, request.body);
    }
    return { question: questionView(question) };
  });

  app.get(NOTES, async (request) => {
    allowed(request, 'index');
    return listReply(
      ctx.store.audits.notes,
      request.query,
      'notes',
      { fields: ['id', 'audit_instance_id', 'created_at'], sort: 'id desc' },
      noteView,
    );
  });

  // Writing a note counts as an update of audits, so no separate create permission is asked for.
  app.post(`${NOTES}.json`, async (request) => {
    const me = allowed(request, 'update');
    const { store } = ctx;
    const fields = wrapped(request.body, 'note');
    // A note is written in the name of the signed-in user only.
    if (readId(fields['user_id']) !== me.id) throw forbidden();
    const instanceId = readId(fields['audit_instance_id']);
    if (!store.audits.instances.some((i) => i.id === instanceId)) {
      throw unprocessable('Audit instance id must name an audit');
    }
    // The casts below rest on this check: without it a number would reach `trim` and fail as a
    // server error instead of a 422-style refusal.
    for (const key of ['description', 'room_text']) {
      if (isGiven(fields, key) && typeof fields[key] !== 'string') {
        throw unprocessable(`${key} must be a text`);
      }
    }
    const description = ((fields['description'] as string | undefined) ?? '').trim();
    const room = ((fields['room_text'] as string | undefined) ?? '').trim();
    // Both texts are already trimmed, so spaces alone count as blank; one of the two is enough.
    if (!description && !room) throw unprocessable("Description or room can't be blank");
    // A blank room is stored as null, whereas a blank description stays an empty text.
    // `instanceId` cannot be null here, as it matched an audit above.
    const note = {
      id: ++store.audits.lastId.note,
      audit_instance_id: instanceId!,
      user_id: me.id,
      description,
      room_text: room || null,
      created_at: new Date().toISOString(),
      assets: [],
    };
    store.audits.notes.push(note);
    return { note: noteView(note) };
  });

  app.patch(`${NOTES}/:id`, async (request) => {
    const me = allowed(request, 'update');
    const { store } = ctx;
    const id = readId((request.params as Fields)['id']);
    const note = store.audits.notes.find((n) => n.id === id);
    if (!note) throw notFound();
    // Only the author may add photos to a note; an unknown note has already ended in 404.
    if (note.user_id !== me.id) throw forbidden();
    const form = await readMultipart(request);
    // The text of a note cannot be changed here: a body without a form is refused.
    if (!form) throw unprocessable(`Send the photo as multipart in "${NOTE_FILE}"`);
    const file = readPhoto(form, NOTE_FILE);
    note.assets.push(
      storeFile(store, file, (asset) => auditNoteAssetPath(note.id, asset, file.filename)),
    );
    return { note: noteView(note) };
  });
}
