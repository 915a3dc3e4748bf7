/*
 * Tests that NewsService requests the posts once, shares the answer until the memo cache is
 * emptied, and does not keep a failure. HTTP is faked by HttpTestingController: a test calls
 * load(), answers the pending request through expectPosts, then awaits the promise. That order is
 * needed, since awaiting first would hang.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { clearMemoCache } from '../../core/catalogs/memoize';
import { ConfigurationService } from '../../core/config/configuration.service';
import { NewsService } from './news.service';

const SERVER = 'https://fm.example';
const POSTS_URL = `${SERVER}/api/v4/lk/posts`;
const POSTS = [{ title: 'Water off', content: '<p>Tuesday</p>', image: { url: '/uploads/n.png' } }];

describe('NewsService', () => {
  let http: HttpTestingController;
  let news: NewsService;

  beforeEach(() => {
    // The memo cache outlives the TestBed, so posts left by an earlier test would otherwise answer
    // load() without a request.
    clearMemoCache();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([])),
        provideHttpClientTesting(),
        { provide: ConfigurationService, useValue: { veskUrl: SERVER } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    news = TestBed.inject(NewsService);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, such as a second read of
    // cached posts.
    http.verify();
    clearMemoCache();
  });

  const expectPosts = () => {
    // r.url holds the address without its query, so the parameters are checked apart.
    const req = http.expectOne((r) => r.url === POSTS_URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual(['per_page']);
    expect(req.request.params.get('per_page')).toBe('1000000');
    return req;
  };

  it('reads the posts once until the cache is emptied at sign-out', async () => {
    const first = news.load();
    expectPosts().flush({ posts: POSTS, total: 1 });
    expect(await first).toEqual(POSTS);
    // toBe asks for the very same array, not an equal one.
    expect(await news.load()).toBe(await first);

    clearMemoCache();
    const again = news.load();
    expectPosts().flush({ posts: [], total: 0 });
    expect(await again).toEqual([]);
  });

  it.each([
    [
      'a server error',
      (req: ReturnType<typeof expectPosts>) =>
        req.flush({}, { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a dropped connection',
      (req: ReturnType<typeof expectPosts>) => req.error(new ProgressEvent('error')),
    ],
    ['a reply without posts', (req: ReturnType<typeof expectPosts>) => req.flush({})],
  ])('rejects on %s and asks again on the next call', async (_case, fail) => {
    const first = news.load();
    fail(expectPosts());
    // The third case is a successful reply; readPosts itself throws because posts is not an array.
    await expect(first).rejects.toBeDefined();

    const second = news.load();
    expectPosts().flush({ posts: POSTS });
    expect(await second).toEqual(POSTS);
  });
});
