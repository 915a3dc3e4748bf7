import { SessionNotStoredError, SignInError } from '../../core/auth/auth.models';

/**
 * The translated message of a sign-in that the flavour's role rule refused, or whose session the
 * phone could not store; else null.
 */
export function refusalMessage(error: unknown): string | null {
  if (error instanceof SignInError || error instanceof SessionNotStoredError) return error.message;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'FORBIDDEN' && typeof message === 'string' ? message : null;
}
