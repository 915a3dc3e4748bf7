/*
 * Checks that text under `errors` in an HTTP failure's body comes out, and that the other cases
 * listed give null.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { serverErrorText } from './server-error-text';

describe('serverErrorText', () => {
  // The function never reads the status, so the 403 and 0 rows give null because their bodies hold
  // no `errors`.
  const failure = (error: unknown, status = 422) =>
    new HttpErrorResponse({
      error,
      status,
      url: 'https://fm.example/api/v4/maintenance_issues.json',
    });

  it.each<[string, unknown, string | null]>([
    [
      'the server’s text',
      failure({ errors: "Description can't be blank" }),
      "Description can't be blank",
    ],
    [
      'a list of texts',
      failure({ errors: ['Room is wrong', 'Date is wrong'] }),
      'Room is wrong, Date is wrong',
    ],
    ['a reply without errors', failure({ error: 'Forbidden' }, 403), null],
    ['a dropped connection', failure(new ProgressEvent('error'), 0), null],
    ['anything else', new Error('https://fm.example/api/v4/maintenance_issues.json'), null],
  ])('%s', (_case, error, text) => {
    expect(serverErrorText(error)).toBe(text);
  });
});
