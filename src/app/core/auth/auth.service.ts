import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AccountState, AuthSession, UserProfile } from './auth.models';

// Skeleton: the session service fills these in.
@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly account$ = new BehaviorSubject<AccountState | null>(null);
  readonly accountWithPrevious$ = new BehaviorSubject<[AccountState | null, AccountState | null]>([
    null,
    null,
  ]);
  currentUser: UserProfile | null = null;

  signInUser(_email: string, _password: string): Promise<UserProfile> {
    return Promise.reject(new Error('not built'));
  }

  authWithToken(_user: UserProfile, session: AuthSession): Promise<AuthSession> {
    return Promise.resolve(session);
  }

  getProfile(): Promise<void> {
    return Promise.resolve();
  }

  signOutUser(): Promise<unknown> {
    return Promise.resolve();
  }

  getBlockAccount(): Promise<void> {
    return Promise.resolve();
  }

  getCurrentUser(): UserProfile | null {
    return this.currentUser;
  }
}
