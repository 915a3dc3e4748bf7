import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { SessionKeys } from '../auth/session-keys';
import { ConfigurationService } from '../config/configuration.service';

/**
 * Whether `url` lies under the server address `base`: same scheme, host and port, and, when the
 * address has a path, a path under it. Both go through the URL parser, so look-alike hosts
 * ("server.example.evil.com"), user-info tricks and dot segments do not pass; a relative URL
 * (the app's own files) never does.
 */
export function isUnderServer(url: string, base: string): boolean {
  let server: URL;
  let target: URL;
  try {
    server = new URL(base);
    target = new URL(url);
  } catch {
    return false;
  }
  if (server.origin === 'null' || target.origin !== server.origin) return false;
  const root = server.pathname.replace(/\/+$/, '');
  return !root || target.pathname === root || target.pathname.startsWith(`${root}/`);
}

/** The `Authorization` header's value for a session token; built here only. */
export function authorization(token: string): string {
  return `Token ${token}`;
}

/**
 * Sends the session's token with every call to the server in force at that moment, and to
 * nothing else. A request that carries its own `Authorization` keeps it.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.headers.has('Authorization')) return next(req);
  const base = inject(ConfigurationService).veskUrl;
  if (!base || !isUnderServer(req.url, base)) return next(req);
  const token = inject(SessionKeys).token();
  if (!token) return next(req);
  return next(req.clone({ setHeaders: { Authorization: authorization(token) } }));
};
