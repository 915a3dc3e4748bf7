/** A reply with an error status, thrown from a handler or hook and sent by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body['error'] === 'string' ? body['error'] : String(body['errors'] ?? status));
  }
}

export const unauthorized = () => new HttpError(401, { error: 'Unauthorized' });
export const forbidden = () => new HttpError(403, { error: 'Forbidden' });
export const notFound = () => new HttpError(404, { error: 'Not found' });
/** 422 in the `errors` text form that the app shows as it is. */
export const unprocessable = (text: string) => new HttpError(422, { errors: text });
