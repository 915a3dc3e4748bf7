/*
 * Tests the rules behind the question screens as plain function calls, without creating a
 * component. Small records go in, and the returned index, column split, picture check or address
 * is compared with the expected one. Several tables set a match beside a near miss, to pin down
 * which field decides.
 */
import { serverFiles } from '../../core/http/server-file';
import { startQuestionIndex } from '../filling/audit-filling-container.component';
import { galleryEntries, isImageAttachment } from './audit-question-attachments.component';
import { answerColumns, unansweredPreviousIndex } from './audit-questions-slider.component';
import { NO, PARTLY, YES, question } from '../audits.testing';

const IGNORE = { id: -1, title: 'Not evaluated', multiplier: '0' };
/**
 * Shares the multiplier '0' with the ignore answer but has another id, which shows that the id
 * decides and not the multiplier.
 */
const ZERO_OTHER_ID = { id: 7, title: 'Broken', multiplier: '0' };

describe('the previous button', () => {
  it('on the fifth question with the second and third open jumps to the second', () => {
    const questions = [
      question(1, { answer: YES }),
      question(2),
      question(3),
      question(4, { answer: YES }),
      question(5),
    ];
    // Indexes 1 and 2 are open and the first one wins. The fifth question is unanswered too, but
    // as the active one it is not examined.
    expect(unansweredPreviousIndex(questions, 4)).toBe(1);
  });

  it.each([
    ['the answer id 2 without comment, whatever its multiplier', { ...NO, multiplier: '1' }, '', 0],
    ['the answer id 2 with a comment', NO, 'Leak', -1],
    ['not evaluated without comment', IGNORE, '', 0],
    ['a 0 multiplier under another id', ZERO_OTHER_ID, '', -1],
    ['a plain answer', PARTLY, '', -1],
  ])('counts an earlier question with %s', (_case, answer, comment, expected) => {
    // The case under test sits at index 0 and the active question at 1, so 0 means it counts as
    // open and -1 that it does not.
    expect(unansweredPreviousIndex([question(1, { answer, comment }), question(2)], 1)).toBe(
      expected,
    );
  });
});

describe('the answer columns', () => {
  it.each([
    [4, 2, 2],
    [3, 2, 1],
    [1, 1, 0],
  ])('with %i buttons hold %i and %i', (count, one, two) => {
    const answers = Array.from({ length: count }, (_, i) => ({
      id: i,
      title: `${i}`,
      multiplier: '1',
    }));
    const [first, second] = answerColumns(answers);
    expect([first.length, second.length]).toEqual([one, two]);
    // Joining the columns again must give the input, so no button is lost, doubled or moved.
    expect([...first, ...second]).toEqual(answers);
  });
});

describe('the attachments of a question', () => {
  // The name 'scan' has no ending, so only its address can mark it as a picture.
  it.each([
    [{ filename: 'asset-1.jpeg', url: '/u/1' }, true],
    [{ filename: 'scan', url: '/u/scan.png' }, true],
    [{ filename: 'checklist.pdf', url: '/u/checklist.pdf' }, false],
    [{ filename: 'PHOTO.JPG', url: '/u/PHOTO.JPG' }, false],
  ])('%j is a picture: %s', (asset, picture) => expect(isImageAttachment(asset)).toBe(picture));

  it('are shown at addresses on the server only, and the records keep their paths', () => {
    const assets = [
      { id: 1, url: '/uploads/a.jpg', filename: 'a.jpg' },
      { id: 2, url: 'uploads/b.jpg', filename: 'b.jpg' },
      { id: 3, url: 'https://evil.example/c.jpg', filename: 'c.jpg' },
      { id: 4, url: 'javascript:alert(1)', filename: 'd.jpg' },
    ];
    // Paths with and without a leading slash are put under the server's address. A foreign host
    // and a javascript: address become '', yet their entries stay, so the list keeps its four
    // places.
    expect(galleryEntries(assets, serverFiles('https://fm.example')).map((a) => a.url)).toEqual([
      'https://fm.example/uploads/a.jpg',
      'https://fm.example/uploads/b.jpg',
      '',
      '',
    ]);
    // The full address belongs to the gallery entry alone; the asset record must still hold its
    // path.
    expect(assets[0].url).toBe('/uploads/a.jpg');
  });
});

describe('the question the slider opens at', () => {
  const questions = [question(51), question(52), question(53)];
  // The route id is a string. One that matches no question, be it a number like 99 or plain text,
  // opens the first slide.
  it.each([
    ['52', 1],
    ['53', 2],
    ['99', 0],
    ['abc', 0],
  ])('for the route id %s is %i', (id, index) => {
    expect(startQuestionIndex(questions, id)).toBe(index);
  });
});
