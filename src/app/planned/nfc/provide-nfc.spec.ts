/*
 * Runs the NFC providers through the offline copy fixture under different feature flags, starts a
 * copy, and looks at the HTTP requests it makes for tags. With both flags on, the single tag
 * request must end up converted in the cache; with either flag off or absent, none may go out.
 */
import { TestBed } from '@angular/core/testing';
import { FeatureFlags } from '../../core/config/app-config.model';
import { HttpTestingController } from '@angular/common/http/testing';
import { SERVER, copySourceFixture } from '../../core/offline/offline.testing';
import { provideNfc } from './provide-nfc';

const setUp = (features: FeatureFlags) => copySourceFixture(provideNfc(), features);

const tagRequests = (http: HttpTestingController) =>
  http.match((req) => req.url === `${SERVER}/api/v4/nfc_tags`);

describe('provideNfc', () => {
  // `verify()` fails on requests still open, which is why both tests also answer the copy's other
  // requests.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('adds page 1 of the tags, as the tag service gives them, to the copy before the app starts', async () => {
    const { copy, offline, http } = await setUp({ offlineMode: true, nfc: true });
    const done = copy.loadOfflineCopy();
    const [req] = tagRequests(http);
    expect(req.request.params.get('page')).toBe('1');
    // The stored tag shows the conversion: `tag_id` becomes `tagId`, and 2026-01-02T03:04:05
    // becomes "02.01.2026, 03:04:05", day first.
    req.flush({ nfc_tags: [{ id: 1, tag_id: '04A1', created_at: '2026-01-02T03:04:05' }] });
    http.match(() => true).forEach((other) => other.flush({}));
    await done;
    expect(offline.getFromCache('NfcTags')).toEqual([
      { id: 1, tagId: '04A1', createdAt: '02.01.2026, 03:04:05' },
    ]);
  });

  it.each([
    { offlineMode: true, nfc: false },
    { offlineMode: false, nfc: true },
    { offlineMode: true },
  ])('leaves the tags out with the flags %o', async (features) => {
    const { copy, http } = await setUp(features);
    const done = copy.loadOfflineCopy();
    expect(tagRequests(http)).toEqual([]);
    http.match(() => true).forEach((other) => other.flush({}));
    await done;
  });
});
