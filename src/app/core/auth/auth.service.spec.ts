/*
 * Checks how `AuthService` brings a session to life: the restore at start, password sign-in,
 * takeover by token, and the permissions fetched afterwards. Sign-in follows a fixed path of
 * request, token and role checks, stores, streams, then profile, and the tests stop it at
 * different points to see what has been stored and announced by then. Requests are answered by
 * hand, with `settle` in between where the next one depends on an awaited reply. The last test
 * follows the previous and current account through several sessions.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { AccountState, SessionNotStoredError, SignInError } from './auth.models';
import {
  AuthHarness,
  PROFILE,
  SIGN_IN,
  SIGN_OUT,
  USER_KEY_NAMES,
  session,
  settle,
  user,
} from './auth.testing';

describe('AuthService', () => {
  let h: AuthHarness;

  beforeEach(() => (h = new AuthHarness()));

  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it.each([
      ['a stored session', session(), { signedIn: true, account: session() }],
      ['no stored session', null, { signedIn: false, account: null }],
    ])('announces %s once the device store has been read', async (_, stored, state) => {
      h.create('pirm', stored);
      // Null means not known yet, which differs from the signed-out state that follows once the
      // device store turns out to be empty.
      expect(h.session.account$.value).toBeNull();
      expect(h.session.accountWithPrevious$.value).toEqual([null, null]);

      await h.session.restored;

      expect(h.session.account$.value).toEqual(state);
      // The restored state moves into the current place, and the initial null becomes the previous
      // one.
      expect(h.session.accountWithPrevious$.value).toEqual([null, state]);
      expect(h.session.user()).toEqual(stored?.user ?? null);
    });

    it('keeps a sign-in that finished before the stored session was read', async () => {
      let release!: () => void;
      // The gate has to be in place before `create`, since a read that has already passed it can't
      // be held back. The promise's executor runs at once, so `release` is assigned by the time it
      // is called.
      h.device.gate = new Promise<void>((resolve) => (release = resolve));
      const auth = h.create('pirm', session(user({ id: 1 }), 'old'));

      await h.signIn(auth, session(user({ id: 2 }), 'new'));
      // Lets the start read finish after the sign-in is complete; the late result must not
      // displace user 2 from either stream or from `user()`.
      release();
      await h.session.restored;

      expect(h.session.account$.value?.account?.user.id).toBe(2);
      expect(h.session.accountWithPrevious$.value[1]?.account?.user.id).toBe(2);
      expect(h.session.user()?.id).toBe(2);
    });
  });

  describe('signInUser', () => {
    it('stores the session in order and announces it before the permissions arrive', async () => {
      const auth = h.create('pirm');
      await h.session.restored;
      h.watch(auth);
      const reply = session(user({ role: 'guest' }));

      const done = auth.signInUser('anna@example.com', 'secret');
      const req = h.http.expectOne(SIGN_IN);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ user: { password: 'secret', email: 'anna@example.com' } });
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(reply);
      // Lets the service resume after the reply, store the session and send the profile request,
      // which doesn't exist before that.
      await settle();

      const profile = h.http.expectOne(PROFILE);
      // The profile is still unanswered here, so the log shows that both stores are written before
      // the streams emit and that neither waits for the permissions. The pair is emitted before
      // the account, so a listener on `account$` already finds the new pair.
      expect(h.log).toEqual([
        'local set auth_token',
        ...USER_KEY_NAMES.map((key) => `local set ${key}`),
        'device set permanent_token',
        'device set user_data',
        'pair',
        'account',
      ]);
      // Values are stored as text: rating 4.5 becomes '4.5' and id 7 becomes '7'. The full name is
      // put together as `lname` then `fname`, giving 'Tamm Anna', and not taken from `full_name`,
      // which is 'Anna Tamm'.
      expect(Object.fromEntries(h.local.values)).toEqual({
        auth_token: 'tok-7',
        user_fullname: 'Tamm Anna',
        user_avatar: '/uploads/anna.png',
        user_rating: '4.5',
        user_id: '7',
        user_email: 'anna@example.com',
        user_role: 'guest',
        user_role_translated: 'Dispatcher',
      });
      expect(h.device.values.get('permanent_token')).toBe('tok-7');
      expect(h.device.values.get('user_data')).toEqual(reply);
      const signedIn = { signedIn: true, account: reply };
      expect(h.session.account$.value).toEqual(signedIn);
      // With no stored session the restore announced a signed-out state, and that state is the
      // previous one here, not null.
      expect(h.session.accountWithPrevious$.value).toEqual([
        { signedIn: false, account: null },
        signedIn,
      ]);
      expect(h.session.user()).toEqual(reply.user);

      expect(profile.request.method).toBe('GET');
      expect(profile.request.headers.get('Authorization')).toBe('Token tok-7');
      expect(profile.request.headers.get('Content-Type')).toBe('application/json');
      profile.flush({ permissions: { MaintenanceIssue: { create: true, index: false } } });

      // The promise resolves only now that the profile is answered, although the session was
      // announced earlier.
      await expect(done).resolves.toEqual(reply.user);
      expect(h.local.values.get('permissions')).toBe(
        '{"MaintenanceIssue":{"create":true,"index":false}}',
      );
    });

    // The role is checked after the reply arrives but before `session.start`, so a refusal leaves
    // the log and both stores empty. The message carries the translation key because the fake
    // translator returns 'translated ' plus the key.
    it.each([
      ['dalm', 'guest', 'login.yxo_error'],
      ['trelm', 'company_admin', 'login.yxo_error'],
      ['dalm-yxo', 'dispatcher', 'login.wrenq_error'],
      ['sarvik', 'some_new_role', 'login.wrenq_error'],
    ])('in "%s" refuses the role "%s" and stores nothing', async (app, role, key) => {
      const auth = h.create(app);
      await h.session.restored;
      h.watch(auth);

      const done = auth.signInUser('anna@example.com', 'secret');
      h.http.expectOne(SIGN_IN).flush(session(user({ role })));

      // Turns the rejection into a value, so that both its class and its fields can be checked.
      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SignInError);
      expect(error).toMatchObject({ code: 'FORBIDDEN', message: `translated ${key}` });
      expect(h.log).toEqual([]);
      expect(h.local.values.size).toBe(0);
      expect(h.device.values.size).toBe(0);
    });

    it('rejects a failed sign-in request and stores nothing', async () => {
      const auth = h.create('pirm');
      await h.session.restored;
      h.watch(auth);

      const done = auth.signInUser('anna@example.com', 'wrong');
      h.http
        .expectOne(SIGN_IN)
        .flush({ error: 'Invalid' }, { status: 401, statusText: 'Unauthorized' });

      await expect(done).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(h.log).toEqual([]);
    });

    // Each token fails the visible-ASCII pattern: a blank is \x20, just below its lower bound
    // \x21, 'ö' lies above \x7e, the line break is a control character, and the empty text lacks
    // the one character that `+` demands.
    it.each([
      ['a line break', 'tok-7\r\nX-Other: 1'],
      ['a blank', 'tok 7'],
      ['a letter outside ASCII', 'tök-7'],
      ['nothing', ''],
    ])('refuses a token holding %s before anything is stored', async (_label, token) => {
      const auth = h.create('pirm');
      await h.session.restored;
      h.watch(auth);

      const done = auth.signInUser('anna@example.com', 'secret');
      h.http.expectOne(SIGN_IN).flush(session(user(), token));

      await expect(done).rejects.toThrow('no usable session');
      expect(h.log).toEqual([]);
      expect(h.local.values.size).toBe(0);
      // The check comes before the first call that would carry the token in a header, so no
      // profile request may exist.
      h.http.expectNone(PROFILE);
    });

    it('says so when the session cannot be stored, and ends it on the server', async () => {
      const auth = h.create('pirm');
      await h.session.restored;
      h.watch(auth);
      // Taken before the spy replaces the method, so the mock can pass other keys on without
      // calling itself; `bind` keeps `this` on the fake store.
      const setItem = h.local.setItem.bind(h.local);
      vi.spyOn(h.local, 'setItem').mockImplementation((key, value) => {
        // The e-mail is the fifth user key, so the token and four user keys are already written
        // when the store fails. The empty store checked below therefore proves a clean-up, not
        // just an early stop.
        if (key === 'user_email') throw new DOMException('Quota exceeded', 'QuotaExceededError');
        setItem(key, value);
      });

      const done = auth.signInUser('anna@example.com', 'secret');
      h.http.expectOne(SIGN_IN).flush(session());
      await settle();
      // This DELETE takes its token from the sign-in reply handed to `endOnServer`, so it doesn't
      // depend on what the local store still holds.
      const signOut = h.http.expectOne(SIGN_OUT);
      expect(signOut.request.method).toBe('DELETE');
      expect(signOut.request.headers.get('Authorization')).toBe('Token tok-7');
      signOut.flush(null, { status: 204, statusText: 'No Content' });

      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SessionNotStoredError);
      // The fake translator ignores its parameters, so only the key shows in the message and not
      // the inserted reason.
      expect((error as Error).message).toBe('translated common.error_message');
      expect(h.local.values.size).toBe(0);
      expect(h.device.values.size).toBe(0);
      expect(h.session.account$.value?.signedIn).toBe(false);
      h.http.expectNone(PROFILE);
    });

    // `session.start` has finished before the profile is requested, so a 500 rejects the call
    // without undoing the sign-in; only the permissions are missing.
    it('keeps the announced session when the profile fails', async () => {
      const auth = h.create('pirm');
      await h.session.restored;

      const done = auth.signInUser('anna@example.com', 'secret');
      h.http.expectOne(SIGN_IN).flush(session());
      await settle();
      h.http.expectOne(PROFILE).flush(null, { status: 500, statusText: 'Server Error' });

      await expect(done).rejects.toMatchObject({ status: 500 });
      expect(h.local.values.get('auth_token')).toBe('tok-7');
      expect(h.local.values.has('permissions')).toBe(false);
      expect(h.device.values.get('user_data')).toEqual(session());
      expect(h.session.account$.value?.signedIn).toBe(true);
    });
  });

  it('authWithToken takes over a tenant in a staff build with only the user announced', async () => {
    const auth = h.create('dalm');
    await h.session.restored;
    // Plays the caller's part, since `authWithToken` expects the token to be stored already.
    // Writing to `values` directly leaves no log entry.
    h.local.values.set('auth_token', 'qr-token');
    h.watch(auth);
    const tenant = user({ role: 'user' });
    const qr = session(tenant, 'qr-token');

    const done = auth.authWithToken(tenant, qr);
    // No `settle` is needed: the takeover and the sending of the profile request both run before
    // the method's first real wait.
    const profile = h.http.expectOne(PROFILE);
    expect(profile.request.headers.get('Authorization')).toBe('Token qr-token');
    profile.flush({ permissions: {} });

    await expect(done).resolves.toBe(qr);
    // Neither `auth_token` nor `permanent_token` is written on this road, unlike after a password
    // sign-in.
    expect(h.log).toEqual([
      ...USER_KEY_NAMES.map((key) => `local set ${key}`),
      'device set user_data',
      'pair',
      'account',
      'local set permissions',
    ]);
    expect(h.device.values.get('user_data')).toEqual(qr);
    // The announced account lacks `auth_token`, while the device store keeps the whole session.
    expect(h.session.account$.value).toEqual({ signedIn: true, account: { user: tenant } });
    expect(h.session.user()).toEqual(tenant);
  });

  // None of the three replies yields an object as `permissions`, so `storePermissions(null)`
  // removes the stored entry.
  it.each([
    ['no permissions', {}],
    ['an empty reply', null],
    ['permissions that are no map', { permissions: 'all' }],
  ])('getProfile stores nothing for %s, so the next check asks again', async (_, reply) => {
    const auth = h.create('pirm', session());
    await h.session.restored;
    // Starts from a filled map, so the test shows that an old map is removed and not merely left
    // unwritten.
    h.local.values.set('permissions', '{"MaintenanceIssue":{"index":true}}');

    const done = auth.getProfile();
    h.http.expectOne(PROFILE).flush(reply);
    await done;

    expect(h.local.values.has('permissions')).toBe(false);
  });

  it('accountWithPrevious$ pairs the user signed in before, across a sign-out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const auth = h.create('pirm', session(user({ id: 7 })));
    await h.session.restored;
    // A missing state or account comes out as undefined, which is why the first pair reads
    // [undefined, 7].
    const ids = () =>
      h.session.accountWithPrevious$.value.map(
        (state: AccountState | null) => state?.account?.user.id,
      );

    const out = auth.signOutUser();
    h.http.expectOne(SIGN_OUT).flush(null);
    await out;
    // The sign-out leaves the pair alone. The next sign-in shifts it to [7, 8], so a listener can
    // tell a change of user, and a second sign-in of user 8 gives [8, 8], which means the same
    // user.
    expect(ids()).toEqual([undefined, 7]);

    await h.signIn(auth, session(user({ id: 8 }), 'tok-8'));
    expect(ids()).toEqual([7, 8]);

    await h.signIn(auth, session(user({ id: 8 }), 'tok-8b'));
    expect(ids()).toEqual([8, 8]);
  });
});
