/*
 * Checks that a stored token alone decides whether a route opens. A stub local store hands out the
 * token each test sets.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { AuthGuard, authGuard } from './auth.guard';

describe('AuthGuard', () => {
  // The stub reads this variable at call time, so a test can set it after the providers are
  // configured.
  let token: string | null;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: LOCAL_STORE,
          useValue: { getItem: (key: string) => (key === 'auth_token' ? token : null) },
        },
      ],
    });
  });

  // Runs the class and the function form together. The function calls inject, so it needs an
  // injection context.
  const runBoth = () => [
    TestBed.inject(AuthGuard).canActivate(),
    TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ),
  ];

  // A single blank counts as a token, since any non-empty text does.
  it.each(['a-valid-token', 'expired-or-garbage', ' '])(
    'opens the route with the token %j',
    (value) => {
      token = value;
      expect(runBoth()).toEqual([true, true]);
    },
  );

  it.each([null, ''])('sends the user to login with the token %j', (value) => {
    token = value;
    const router = TestBed.inject(Router);
    for (const result of runBoth()) {
      expect(result).toBeInstanceOf(UrlTree);
      expect(router.serializeUrl(result as UrlTree)).toBe('/login');
    }
  });
});
