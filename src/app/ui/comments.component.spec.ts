/*
 * Renders the comment list with different inputs and state colours and reads the result from the
 * DOM, and drives the editor through its signal to see what is sent. setup() takes the inputs and
 * the colour table, and collects each emitted event in sent. The colour table is the only part of
 * the configuration that is faked, as the component reads nothing else from it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ConfigurationService, StateColors } from '../core/config/configuration.service';
import { CommentSendEvent, CommentsComponent } from './comments.component';
import { useFakeTranslateDirective } from './ui.testing';

/**
 * The states map to Ionic colour names, which custom: false announces; badges then use the color
 * attribute.
 */
const NAMED: StateColors = {
  initial: 'secondary',
  accepted: 'danger',
  done: 'success',
  processing: 'medium',
  rejected: 'dark',
  custom: false,
};
/**
 * With custom: true the entries are read as CSS colours. The blank before the hash is deliberate
 * input: the badge must still get its colour.
 */
const CSS: StateColors = { ...NAMED, done: ' #5bc0de', custom: true };

// Built from local parts, so the expected text holds in any time zone.
const CREATED = new Date(2026, 1, 3, 9, 5).toISOString();

describe('CommentsComponent', () => {
  let fixture: ComponentFixture<CommentsComponent>;
  let comments: CommentsComponent;
  let sent: CommentSendEvent[];

  // Creates the component with the given inputs; whatever is left out keeps the component's own
  // default.
  async function setup(inputs: Record<string, unknown>, colours: StateColors = NAMED) {
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ConfigurationService, useValue: { states_colors: colours } },
      ],
    });
    // Has to come before createComponent(), as a component cannot be overridden once it has been
    // created.
    useFakeTranslateDirective(CommentsComponent);
    fixture = TestBed.createComponent(CommentsComponent);
    comments = fixture.componentInstance;
    // setInput() is the way to write signal inputs from outside, and doing it before the first
    // whenStable() means the first render already has the values.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Subscribed before a test can call onSend(), since an output does not replay earlier events.
    comments.send.subscribe((event) => sent.push(event));
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const badges = () => Array.from(element().querySelectorAll<HTMLElement>('ion-badge'));

  describe('sending', () => {
    it('does not send a comment of only blanks', async () => {
      await setup({});
      // Blanks, a line break and a tab, so the check must go beyond an empty string.
      comments.comment.set(' \n\t ');
      comments.onSend();
      expect(sent).toEqual([]);
    });

    it('sends the text with its blanks and keeps it until the receiver clears it', async () => {
      await setup({});
      comments.comment.set('  pipe fixed \n');
      comments.onSend();
      expect(sent.map((e) => e.comment)).toEqual(['  pipe fixed \n']);
      // Sending alone does not empty the editor, so the text is not lost if the server refuses it.
      expect(comments.comment()).toBe('  pipe fixed \n');
      // Plays the receiver whose request has succeeded.
      sent[0].clear();
      expect(comments.comment()).toBe('');
    });
  });

  it('shows "common.no_comments" for an empty list', async () => {
    await setup({ comments: [] });
    expect(element().querySelector('.no-comments')!.textContent!.trim()).toBe('common.no_comments');
  });

  // No property names are passed, so the record uses the default ones throughout.
  it('reads the default properties: author, local date d/M/yyyy HH:mm, text, state name', async () => {
    await setup({
      comments: [
        {
          userFullName: 'Anna Kask',
          createdAt: CREATED,
          text: 'Leak found',
          action: 'accepted',
          actionTranslation: 'Accepted',
        },
      ],
    });
    const row = element().querySelector('.comment')!;
    expect(row.querySelector('img')!.getAttribute('src')).toBe('assets/avatar-placeholder.png');
    expect(row.querySelector('.comment-author')!.textContent).toBe('Anna Kask');
    // Months count from 0 in the Date constructor, so month 1 of CREATED is February: day 3, month
    // 2, and the hour and minute padded to 09:05.
    expect(row.querySelector('.comment-date')!.textContent).toBe('3/2/2026 09:05');
    expect(row.querySelector('.comment-text')!.textContent).toBe('Leak found');
    expect(row.querySelector('ion-badge')!.textContent!.trim()).toBe('Accepted');
  });

  it('takes the author from user.full_name and the other values from the named properties', async () => {
    await setup({
      authorHack: true,
      createdDateProperty: 'created_at',
      actionTranslationProperty: 'action_translation',
      comments: [
        {
          user: { full_name: 'Ivan Tamm' },
          userFullName: 'ignored',
          created_at: CREATED,
          action_translation: 'Done',
        },
      ],
    });
    expect(element().querySelector('.comment-author')!.textContent).toBe('Ivan Tamm');
    expect(element().querySelector('.comment-date')!.textContent).toBe('3/2/2026 09:05');
    expect(badges()[0].textContent!.trim()).toBe('Done');
  });

  describe('state badges', () => {
    // 'done' has an entry and 'overdue' has none. 'custom' is a key of the table too, but it holds
    // the flag and not a colour, so a state of that name must count as unknown.
    const stateComments = ['done', 'overdue', 'custom'].map((action) => ({ action }));

    it('take the colour name of the state; a state without an entry keeps the default', async () => {
      await setup({ comments: stateComments });
      // Just 'done' finds a colour; the other two badges get no color attribute at all.
      expect(badges().map((b) => b.getAttribute('color'))).toEqual(['success', null, null]);
      expect(badges().map((b) => b.style.backgroundColor)).toEqual(['', '', '']);
      expect(badges().map((b) => b.style.color)).toEqual(['', '', '']);
    });

    it('with custom colours take the CSS colour as background, with text that reads on it', async () => {
      await setup({ comments: stateComments }, CSS);
      expect(badges().map((b) => b.getAttribute('color'))).toEqual([null, null, null]);
      // The hex pairs 5b, c0 and de are 91, 192 and 222.
      expect(badges()[0].style.backgroundColor).toBe('rgb(91, 192, 222)');
      // The background is light, so its text is black; badges without a colour keep their own text
      // colour.
      expect(badges().map((b) => b.style.color)).toEqual(['rgb(0, 0, 0)', '', '']);
      expect(badges()[1].style.backgroundColor).toBe('');
      expect(badges()[2].style.backgroundColor).toBe('');
    });
  });

  it('keeps the send button disabled while sendDisabled is true', async () => {
    await setup({ sendDisabled: true });
    // Reads the property of the element, which Ionic's button exposes as a boolean.
    expect(element().querySelector<HTMLIonButtonElement>('ion-button.send-button')!.disabled).toBe(
      true,
    );
  });
});
