/*
 * Checks the users reads against a fake HTTP backend: what is requested, what is answered from the
 * memo and what is refused. Each test starts a read, flushes the one request it expects, then
 * awaits the promise. A repeated read has no flush, so it can finish only from the memo.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { clearMemoCache } from '../core/catalogs/memoize';
import { SERVER, requestsProviders } from './requests.testing';
import { UsersService } from './users.service';

describe('UsersService', () => {
  let http: HttpTestingController;
  let users: UsersService;

  beforeEach(() => {
    // The memo lives outside the service instance, so a new TestBed does not empty it. Without
    // this, an earlier test's reply would answer here and no request would be made.
    clearMemoCache();
    TestBed.configureTestingModule({ providers: requestsProviders().providers });
    http = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UsersService);
  });

  afterEach(() => {
    // Fails the test if a request was made that no expectOne claimed, which is how a needless
    // second read shows up.
    http.verify();
    clearMemoCache();
  });

  it('reads all users once until the cache is emptied', async () => {
    const reply = { users: [{ id: 1, full_name: 'Anna', facility_id: 9 }] };
    const first = users.getAll();
    // Matches on r.url, which leaves out the query; a plain string would be compared with the
    // address including per_page.
    const req = http.expectOne((r) => r.url === `${SERVER}/api/v4/users`);
    expect(req.request.params.get('per_page')).toBe('1000000');
    req.flush(reply);
    expect(await first).toEqual(reply);
    // toBe asks for the very same object, not an equal copy.
    expect(await users.getAll()).toBe(await first);

    clearMemoCache();
    const again = users.getAll();
    http.expectOne((r) => r.url === `${SERVER}/api/v4/users`).flush(reply);
    await again;
  });

  it('reads one user by id, memoised per id', async () => {
    const first = users.load(5);
    http.expectOne(`${SERVER}/api/v4/users/5.json`).flush({ user: { id: 5 } });
    await first;
    expect(await users.load(5)).toEqual({ user: { id: 5 } });
    const other = users.load(6);
    http.expectOne(`${SERVER}/api/v4/users/6.json`).flush({ user: { id: 6 } });
    await other;
  });

  it('refuses an id that is not a positive integer, without a request', async () => {
    // The cast gets a text past the compiler, as a value from outside could. The failure must
    // arrive as a rejected promise, since an exception thrown directly by load would fail this
    // line.
    await expect(users.load('5/../../admin' as unknown as number)).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});
