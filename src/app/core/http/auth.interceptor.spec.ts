/*
 * Sends GET requests through authInterceptor to Angular's testing backend and checks which of them
 * leave with the session token. ConfigurationService supplies the server address and a map plays
 * the local store, so a test can change either between two calls. Each request goes through
 * sentAuthorization, which also answers it, so that the verify call after each test finds nothing
 * open.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { buildSettings } from '../../../environments/settings';
import { BUILD_PROFILE } from '../config/app-config.service';
import { ConfigurationService } from '../config/configuration.service';
import { DEVICE_STORE } from '../platform/device-store/device-store';
import { LOCAL_STORE } from '../platform/local-store/local-store';
import { authInterceptor } from './auth.interceptor';

describe('authInterceptor', () => {
  const local = new Map<string, string>();
  let http: HttpClient;
  let httpTesting: HttpTestingController;
  let configuration: ConfigurationService;

  beforeEach(() => {
    // The map is created once for the suite, so a token changed or deleted by one test has to be
    // reset here.
    local.clear();
    local.set('auth_token', 'tok');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        {
          provide: BUILD_PROFILE,
          useValue: {
            app: 'pirm',
            production: false,
            settings: buildSettings,
            config: { baseUrl: 'https://fm.example' },
          },
        },
        { provide: LOCAL_STORE, useValue: { getItem: (key: string) => local.get(key) ?? null } },
        { provide: DEVICE_STORE, useValue: { set: () => Promise.resolve() } },
      ],
    });
    http = TestBed.inject(HttpClient);
    httpTesting = TestBed.inject(HttpTestingController);
    configuration = TestBed.inject(ConfigurationService);
  });

  afterEach(() => httpTesting.verify());

  /** The Authorization header that `url` leaves with. */
  function sentAuthorization(url: string, headers: Record<string, string> = {}): string | null {
    // HttpClient sends nothing until subscribed, which firstValueFrom does; the catch keeps a
    // failed request from surfacing as an unhandled rejection.
    void firstValueFrom(http.get(url, { headers })).catch(() => undefined);
    const req = httpTesting.expectOne(url);
    const value = req.request.headers.get('Authorization');
    req.flush({});
    return value;
  }

  it.each([
    ['https://fm.example', 'https://fm.example/api/v4/issues.json', 'Token tok'],
    ['https://fm.example', 'https://FM.example:443/api/v4/issues.json', 'Token tok'],
    ['https://fm.example', 'https://fm.example.evil.com/api/v4/issues.json', null],
    ['https://fm.example', 'https://evil.com/api/v4/issues.json', null],
    ['https://fm.example', 'https://fm.example@evil.com/api/v4/issues.json', null],
    ['https://fm.example', 'http://fm.example/api/v4/issues.json', null],
    ['https://fm.example', 'https://fm.example:8443/api/v4/issues.json', null],
    ['https://fm.example', '/assets/i18n/en.json', null],
    ['https://fm.example/site', 'https://fm.example/site/api/v4/issues.json', 'Token tok'],
    ['https://fm.example/site', 'https://fm.example/site-b/api/v4/issues.json', null],
    ['https://fm.example/site', 'https://fm.example/site/../api/v4/issues.json', null],
    ['', 'https://fm.example/api/v4/issues.json', null],
  ])('under %j, %s leaves with %j', (base, url, expected) => {
    configuration.setBaseUrl(base);
    expect(sentAuthorization(url)).toBe(expected);
  });

  it('keeps an Authorization header the request already carries', () => {
    // A token is stored and the address matches the server, so it is the early return for an
    // existing header that keeps 'Token own'.
    expect(sentAuthorization('https://fm.example/api/x.json', { Authorization: 'Token own' })).toBe(
      'Token own',
    );
  });

  it('reads the token and the server address at the time of each call', () => {
    expect(sentAuthorization('https://fm.example/api/x.json')).toBe('Token tok');

    local.set('auth_token', 'next');
    expect(sentAuthorization('https://fm.example/api/x.json')).toBe('Token next');

    configuration.setBaseUrl('https://other.example');
    // The token is still stored; the address alone decides here, since the old server is no longer
    // the one in force.
    expect(sentAuthorization('https://fm.example/api/x.json')).toBeNull();
    expect(sentAuthorization('https://other.example/api/x.json')).toBe('Token next');

    local.delete('auth_token');
    expect(sentAuthorization('https://other.example/api/x.json')).toBeNull();
  });
});
