import { PprChecklistElement, PprIssue } from './ppr.models';

/** Typing pause after which a number or text value is saved without leaving the field. */
export const CHECKLIST_SAVE_PAUSE_MS = 1500;

export type ChecklistEditor = 'float' | 'string' | 'toggle';

/** A number field, a text field, or (for any other or no type) a yes/no toggle. */
export function checklistEditor(element: Pick<PprChecklistElement, 'data_type'>): ChecklistEditor {
  return element.data_type === 'float' || element.data_type === 'string'
    ? element.data_type
    : 'toggle';
}

/** The issue with one element's yes/no answer replaced; the rest is shared. */
export function withElementDone(
  issue: PprIssue,
  checklistId: number,
  elementId: number,
  done: boolean,
): PprIssue {
  return {
    ...issue,
    checklists: (issue.checklists ?? []).map((checklist) =>
      checklist.id !== checklistId
        ? checklist
        : {
            ...checklist,
            elements: (checklist.elements ?? []).map((element) =>
              element.id === elementId ? { ...element, done } : element,
            ),
          },
    ),
  };
}

type ValueSend = (checklistId: number, elementId: number, value: string) => Promise<unknown>;

interface FieldState {
  checklistId: number;
  elementId: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Typed and not yet handed to a request. */
  waiting?: string;
  sending: boolean;
}

/**
 * Saves number and text values: after the typing pause, or at once when the field is left.
 * Saves of one field go out one after another, so the server always ends with the newest text:
 * a value typed while a save runs waits for it and is sent next, and only the newest one counts.
 * A failure is reported once its field has nothing newer to send.
 */
export class ChecklistValueSaver {
  private readonly fields = new Map<string, FieldState>();

  constructor(
    private readonly send: ValueSend,
    private readonly onFailure: () => void,
    private readonly pauseMs = CHECKLIST_SAVE_PAUSE_MS,
  ) {}

  /** The field's content changed. */
  changed(checklistId: number, elementId: number, value: string): void {
    const field = this.field(checklistId, elementId);
    field.waiting = value;
    clearTimeout(field.timer);
    field.timer = setTimeout(() => this.flush(field), this.pauseMs);
  }

  /** The field's content is refused (not a number): nothing typed before it goes either. */
  refused(checklistId: number, elementId: number): void {
    const field = this.fields.get(key(checklistId, elementId));
    if (!field) return;
    clearTimeout(field.timer);
    field.timer = undefined;
    field.waiting = undefined;
  }

  /** The field was left: what is typed goes now. */
  left(checklistId: number, elementId: number): void {
    const field = this.fields.get(key(checklistId, elementId));
    if (field) this.flush(field);
  }

  /** Sends every value still waiting (the screen is closing). */
  flushAll(): void {
    for (const field of this.fields.values()) this.flush(field);
  }

  private flush(field: FieldState): void {
    clearTimeout(field.timer);
    field.timer = undefined;
    if (field.sending || field.waiting === undefined) return;
    const value = field.waiting;
    field.waiting = undefined;
    field.sending = true;
    this.send(field.checklistId, field.elementId, value).then(
      () => this.settled(field, false),
      () => this.settled(field, true),
    );
  }

  private settled(field: FieldState, failed: boolean): void {
    field.sending = false;
    if (field.waiting !== undefined && field.timer === undefined) {
      this.flush(field);
      return;
    }
    // A newer value is still to go; its own outcome decides what the user hears.
    if (failed && field.waiting === undefined) this.onFailure();
  }

  private field(checklistId: number, elementId: number): FieldState {
    const id = key(checklistId, elementId);
    let field = this.fields.get(id);
    if (!field) this.fields.set(id, (field = { checklistId, elementId, sending: false }));
    return field;
  }
}

const key = (checklistId: number, elementId: number) => `${checklistId}:${elementId}`;

type DoneSend = (checklistId: number, elementId: number, done: boolean) => Promise<unknown>;

/**
 * Yes/no answers: the new answer shows at once and is sent; a failed save puts back the answer
 * it replaced, unless the user has answered again since. Putting it back sends nothing.
 */
export class ChecklistToggles {
  private readonly latest = new Map<string, number>();
  private count = 0;

  constructor(
    private readonly send: DoneSend,
    private readonly show: (checklistId: number, elementId: number, done: boolean) => void,
    private readonly onFailure: () => void,
  ) {}

  async toggle(checklistId: number, elementId: number, previous: boolean): Promise<void> {
    const id = key(checklistId, elementId);
    const mine = ++this.count;
    this.latest.set(id, mine);
    const next = !previous;
    this.show(checklistId, elementId, next);
    try {
      await this.send(checklistId, elementId, next);
    } catch {
      if (this.latest.get(id) === mine) this.show(checklistId, elementId, previous);
      this.onFailure();
    }
  }
}
