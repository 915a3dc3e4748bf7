import { Injectable, inject } from '@angular/core';
import { CanActivate, CanActivateFn, Router, UrlTree } from '@angular/router';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { AUTH_TOKEN_KEY } from './session-keys';

/**
 * Opens a route while the local store holds a token, any non-empty text; its validity is the
 * server's business. Otherwise sends the user to `login`.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly localStore = inject(LOCAL_STORE);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    return this.localStore.getItem(AUTH_TOKEN_KEY) ? true : this.router.createUrlTree(['login']);
  }
}

export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
