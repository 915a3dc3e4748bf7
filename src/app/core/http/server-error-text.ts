import { HttpErrorResponse } from '@angular/common/http';

/**
 * The server's own error text (`errors`), or null. Never the client's error message, which
 * carries the request's address.
 */
export function serverErrorText(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse)) return null;
  const errors: unknown = (error.error as { errors?: unknown } | null)?.errors;
  if (typeof errors === 'string' && errors.trim()) return errors;
  if (Array.isArray(errors)) {
    const texts = errors.filter((e): e is string => typeof e === 'string' && e.trim() !== '');
    if (texts.length) return texts.join(', ');
  }
  return null;
}
