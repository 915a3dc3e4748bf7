/*
 * Runs urls and asset lists through the address check and the gallery builder, with one server
 * address for both suites. The first suite hands single urls straight to the check; the second
 * passes a whole list through galleryFiles, using the address function that serverFiles returns
 * for the same server. Nothing is rendered or requested, so each expectation rests on its input
 * alone.
 */
import { serverFileAddress, serverFiles } from '../../core/http/server-file';
import { galleryFiles } from './issue-attachments';

const SERVER = 'https://fm.example';

describe('serverFileAddress', () => {
  // A matching host is not enough: another scheme or port makes another origin. The url parser
  // reads a backslash as a slash here, so the sixth row names a host just as the fifth does.
  it.each([
    ['/uploads/a.jpg', 'https://fm.example/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://fm.example/uploads/a.jpg'],
    ['https://fm.example/uploads/a.jpg', 'https://fm.example/uploads/a.jpg'],
    ['https://evil.com/x.jpg', null],
    ['//evil.com/x.jpg', null],
    ['/\\evil.com/x.jpg', null],
    ['http://fm.example/uploads/a.jpg', null],
    ['https://fm.example:8443/uploads/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (url, expected) => {
    expect(serverFileAddress(url, SERVER)).toBe(expected);
  });

  it('refuses every file while the server address is unknown', () => {
    expect(serverFileAddress('/uploads/a.jpg', '')).toBeNull();
  });
});

describe('galleryFiles', () => {
  it('keeps the order, drops files off the server and counts only JPEG as a photo', () => {
    const files = galleryFiles(
      [
        { id: 1, url: '/u/1', filename: 'leak.JPG', file: 'Leak' },
        { id: 2, url: '/u/2', filename: 'plan.png' },
        { id: 3, url: 'https://evil.com/3', filename: 'x.jpg' },
        { id: 4, url: '/u/4', filename: 'act.pdf' },
        { id: 5, url: '/u/5', filename: 'photo.jpeg' },
        { id: 6, url: '/u/6', filename: 'README' },
      ],
      serverFiles(SERVER),
    );

    // Asset 3 is gone, while README stays with a null type, because only the address decides what
    // is dropped.
    expect(files.map((f) => [f.id, f.mimeType, f.isPhoto])).toEqual([
      [1, 'image/jpeg', true],
      [2, 'image/png', false],
      [4, 'application/pdf', false],
      [5, 'image/jpeg', true],
      [6, null, false],
    ]);
    expect(files[0]).toMatchObject({ address: `${SERVER}/u/1`, title: 'Leak' });
  });
});
