/*
 * Drives WebCamera through the file input it adds to the page: a test starts getPhoto, finds the
 * input, then fakes the user's choice or cancellation. Each path must also leave no input behind.
 */
import { WebCamera } from './web-camera';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No file chooser');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the prototype's files accessor. It can be defined just once per input,
  // which suffices because each getPhoto creates a new one.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('WebCamera', () => {
  const camera = new WebCamera(document);

  // Keeps the adapter's click from opening a real chooser.
  beforeEach(() =>
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined),
  );
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'environment'],
    ['photos', null],
  ] as const)('opens an image chooser for %s (capture %s)', async (source, capture) => {
    const photo = camera.getPhoto({ source, quality: 90 });
    // The input is already in the page because getPhoto builds it synchronously, before its
    // promise settles.
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);

    choose(input, [new File(['abc'], 'p.png', { type: 'image/png' })]);

    // The three bytes of "abc" encode to YWJj.
    expect(await photo).toBe('data:image/png;base64,YWJj');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('rejects when the chooser is cancelled or the file is no picture', async () => {
    const cancelled = camera.getPhoto({ source: 'photos', quality: 90 });
    chooser().dispatchEvent(new Event('cancel'));
    await expect(cancelled).rejects.toThrow();

    const notPicture = camera.getPhoto({ source: 'photos', quality: 90 });
    choose(chooser(), [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })]);
    await expect(notPicture).rejects.toThrow();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
