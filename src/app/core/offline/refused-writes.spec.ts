/*
 * Runs the refused-write functions against an in-memory store seeded with JSON. The helpers build
 * numbered records and parse the stored list back. Each test then compares which records survive
 * the limit and what is left of a photo's body.
 */
import { MemoryLocalStore } from '../platform/memory-stores.testing';
import { RefusedRequest } from './offline.models';
import { compactRefused, keepRefused } from './refused-writes';

const FIELD = 'issue_checklist_element[asset_attributes][attachment]';
const refused = (n: number, form = false): RefusedRequest => ({
  id: `id-${n}`,
  method: 'PATCH',
  url: `https://fm.example/api/v4/round/issue_checklist_elements/${n}`,
  body: form ? { [FIELD]: ['data:image/png;base64,AAEC', `attachment-${n}.png`] } : { n },
  form,
  server: 'https://fm.example',
  userId: '7',
  status: 422,
});
const read = (store: MemoryLocalStore) =>
  JSON.parse(store.getItem('requests_refused') ?? 'null') as RefusedRequest[];

describe('refused offline writes', () => {
  it('keeps only the record of a refused photo, and only the newest 50', () => {
    const store = new MemoryLocalStore({
      requests_refused: JSON.stringify(Array.from({ length: 50 }, (_, n) => refused(n))),
    });
    keepRefused(store, refused(50, true));
    const kept = read(store);
    expect(kept).toHaveLength(50);
    // Fifty stored records plus one make 51; the limit cuts from the front, so id-0 goes and id-1
    // leads.
    expect(kept[0].id).toBe('id-1');
    expect(kept.at(-1)).toEqual({
      ...refused(50, true),
      body: { [FIELD]: 'attachment-50.png' },
      filesDropped: true,
    });
  });

  it('drops the files that an earlier version kept, and leaves a compact list untouched', () => {
    const store = new MemoryLocalStore({
      requests_refused: JSON.stringify([refused(1, true), refused(2)]),
    });
    compactRefused(store);
    expect(read(store)).toEqual([
      { ...refused(1, true), body: { [FIELD]: 'attachment-1.png' }, filesDropped: true },
      refused(2),
    ]);
    // The spy starts after the first compaction, whose write is expected. The second finds every
    // record still the same object after compacting, so it returns before setItem.
    const setItem = vi.spyOn(store, 'setItem');
    compactRefused(store);
    compactRefused(new MemoryLocalStore());
    expect(setItem).not.toHaveBeenCalled();
  });
});
