import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

/** Longest wait for a call's answer (after it was sent, between progress events). */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Longest silence of an upload: a file may take minutes on a weak link, so only a stretch
 * without upload progress (or, once sent, without the answer) ends it.
 */
export const UPLOAD_IDLE_MS = 30_000;

const TIMEOUT_TEXT = 'Timeout';

/** Whether a call failed because its answer took too long. */
export function isTimeout(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse && error.status === 0 && error.statusText === TIMEOUT_TEXT
  );
}

/**
 * Gives every call a time limit, so that a hung call cannot hold a loading overlay or the offline
 * replay. A call that runs out fails as a lost connection does (status 0), so every caller
 * already treats it as a network failure.
 */
export const timeoutInterceptor: HttpInterceptorFn = (req, next) => {
  const upload = req.body instanceof FormData || req.body instanceof Blob;
  const limit = upload ? UPLOAD_IDLE_MS : REQUEST_TIMEOUT_MS;
  // Progress events restart the limit; callers that observe the body never see them.
  return next(upload ? req.clone({ reportProgress: true }) : req).pipe(
    timeout({
      each: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 0,
              statusText: TIMEOUT_TEXT,
              url: req.urlWithParams,
              error: new Error(`Nothing heard for ${limit} ms`),
            }),
        ),
    }),
  );
};
