/*
 * Drives `AuthService` through its two ways out of a session, sign-out and account lock, against
 * fake stores and a mocked HTTP backend. Each test seeds a stored session, waits for `restored`,
 * starts the call, answers its pending request by hand and then checks stores, streams and the
 * shared log. The dividing line is whether the phone may forget the session: it may after a
 * successful sign-out, a 401 or 403, or a successful lock, and must not after other failures.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestRequest } from '@angular/common/http/testing';
import { memoize } from '../catalogs/memoize';
import { SESSION_END_TASKS } from '../plug-ins/session-start';
import { AuthService } from './auth.service';
import { AuthHarness, SERVER, SIGN_OUT, USER_KEY_NAMES, session, settle } from './auth.testing';

const networkDown = new ProgressEvent('error');

describe('AuthService sign-out and account lock', () => {
  let h: AuthHarness;

  beforeEach(() => (h = new AuthHarness()));

  afterEach(() => {
    // Fails the test when a request was sent that it never expected, which is how a surplus server
    // call shows up.
    h.http.verify();
    vi.restoreAllMocks();
  });

  describe('signOutUser', () => {
    let auth: AuthService;
    let consoleLog: ReturnType<typeof vi.spyOn>;

    beforeEach(async () => {
      auth = h.create('pirm', session());
      await h.session.restored;
      // Watching starts after the restore, so the log holds only what the sign-out itself causes.
      h.watch(auth);
      consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    // A 401 or 403 counts as a dead token, so `signOutUser` swallows the error and goes on to
    // `session.end()` just as it does after the 204.
    it.each([
      ['the server ends the session', 204, 'No Content'],
      ['the server no longer knows the token (401)', 401, 'Unauthorized'],
      ['the server refuses the token (403)', 403, 'Forbidden'],
    ])('clears the session when %s', async (_, status, statusText) => {
      // Counts real runs behind the memo: the first read makes it 1, and the 2 expected after the
      // sign-out proves that the memo was emptied. A surviving memo would leave it at 1.
      let reads = 0;
      const read = memoize(`signOut ${status}`, async () => ++reads);
      await read();
      // Compared by identity further down: a sign-out emits no new pair, so user 7 stays in the
      // current place until the next sign-in moves it to the previous one.
      const pairBefore = h.session.accountWithPrevious$.value;

      const done = auth.signOutUser();
      const req = h.http.expectOne(SIGN_OUT);
      expect(req.request.method).toBe('DELETE');
      expect(req.request.headers.get('Authorization')).toBe('Token tok-7');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(null, { status, statusText });
      await done;

      expect(h.log).toEqual([
        'local remove auth_token',
        ...USER_KEY_NAMES.map((key) => `local remove ${key}`),
        'local remove permissions',
        'device remove permanent_token',
        'device remove user_data',
        'account',
      ]);
      expect(h.local.values.size).toBe(0);
      expect(h.device.values.size).toBe(0);
      expect(h.session.account$.value).toEqual({ signedIn: false, account: null });
      expect(h.session.accountWithPrevious$.value).toBe(pairBefore);
      expect(h.session.user()?.id).toBe(7);
      await read();
      expect(reads).toBe(2);
      await settle();
      expect(consoleLog.mock.calls).toEqual([['Auth token cleared'], ['User data cleared']]);
    });

    // Neither a network error (status 0) nor a 500 tells that the token is dead, so the error is
    // rethrown before `session.end()` is reached.
    it.each<[string, (req: TestRequest) => void]>([
      ['the server is unreachable', (req) => req.error(networkDown)],
      ['the server fails', (req) => req.flush(null, { status: 500, statusText: 'Server Error' })],
    ])('clears nothing and rejects when %s', async (_, fail) => {
      const before = h.session.account$.value;

      const done = auth.signOutUser();
      fail(h.http.expectOne(SIGN_OUT));

      await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(h.log).toEqual([]);
      expect(h.local.values.get('auth_token')).toBe('tok-7');
      expect(h.device.values.get('user_data')).toEqual(session());
      expect(h.session.account$.value).toBe(before);
    });
  });

  it('runs the session-end work once the session is cleared, before the sign-out is announced', async () => {
    // Looks the token up when the task runs, so the logged text tells whether the local store was
    // already cleared by then.
    const ended = () => h.log.push(`end task, token ${h.local.values.get('auth_token') ?? 'gone'}`);
    const auth = h.create('pirm', session(), [
      { provide: SESSION_END_TASKS, multi: true, useValue: ended },
    ]);
    await h.session.restored;
    h.watch(auth);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = auth.signOutUser();
    h.http.expectOne(SIGN_OUT).flush(null);
    await done;
    expect(h.log.slice(-2)).toEqual(['end task, token gone', 'account']);
  });

  describe('getBlockAccount', () => {
    let auth: AuthService;

    beforeEach(async () => {
      // Only `Date` is faked, to fix `locked_at`; `settle` needs the real `setTimeout` and would
      // never resolve with faked timers.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-01T10:20:30.456Z'));
      auth = h.create('pirm', session());
      await h.session.restored;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    afterEach(() => vi.useRealTimers());

    it.each<[string, (req: TestRequest) => void]>([
      ['answers', (req) => req.flush(null)],
      ['is unreachable', (req) => req.error(networkDown)],
    ])('clears the session once the lock succeeds and the sign-out %s', async (_, answer) => {
      const done = auth.getBlockAccount();
      const lock = h.http.expectOne(`${SERVER}/api/v4/users/7.json`);
      expect(lock.request.method).toBe('PATCH');
      expect(lock.request.headers.get('Authorization')).toBe('Token tok-7');
      expect(lock.request.body).toEqual({ user: { locked_at: '2025-03-01T10:20:30.456Z' } });
      lock.flush(null);
      // The sign-out request goes out only after the awaited lock has resumed the method, so
      // `expectOne` would find nothing without this pause.
      await settle();
      answer(h.http.expectOne(SIGN_OUT));

      // Even the unreachable server ends in a resolved promise here: `getBlockAccount` catches the
      // failed sign-out and ends the session itself.
      await expect(done).resolves.toBeUndefined();
      expect(h.local.values.size).toBe(0);
      expect(h.device.values.size).toBe(0);
      expect(h.session.account$.value).toEqual({ signedIn: false, account: null });
    });

    // The failed PATCH rejects before `signOutUser` is called; `verify` in `afterEach` would
    // report a DELETE sent all the same.
    it('clears nothing and does not sign out when the lock fails', async () => {
      const done = auth.getBlockAccount();
      h.http.expectOne(`${SERVER}/api/v4/users/7.json`).error(networkDown);

      await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(h.local.values.get('auth_token')).toBe('tok-7');
      expect(h.session.account$.value?.signedIn).toBe(true);
    });
  });
});
