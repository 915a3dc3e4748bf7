import { DashboardStatistics } from '../issue.models';

/** A count as the server sends it; none when the statistics hold nothing for the state. */
export type DashboardCount = number | string;

/** One tile of the dashboard. */
export interface DashboardStatus {
  /** The state code looked up in the statistics. */
  code: string;
  /** Caption key under `dashboard`. */
  title: string;
  value?: DashboardCount;
}

export interface MapRow {
  key: string;
  value: unknown;
}

/** The tiles in the order the page shows them; `title` is the caption key under `dashboard`. */
const TILES: readonly (readonly [code: string, title: string])[] = [
  ['initial', 'new'],
  ['accepted', 'accepted'],
  ['rejected', 'rejected'],
  ['revoked', 'revoked'],
  ['processing', 'processing'],
  ['done', 'done'],
  ['closed', 'closed'],
  ['overdue', 'overdue'],
  ['sum', 'sum'],
];

/** Tiles that show a count only: the list has no filter for them. */
const COUNT_ONLY_CODES: readonly string[] = ['sum', 'closed'];

/** The tiles without values, as before the first load. */
export function dashboardStatuses(): DashboardStatus[] {
  return TILES.map(([code, title]) => ({ code, title }));
}

export function opensIssueList(code: string): boolean {
  return !COUNT_ONLY_CODES.includes(code);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function countOf(raw: unknown): DashboardCount | undefined {
  return typeof raw === 'number' || typeof raw === 'string' ? raw : undefined;
}

function entryOf(map: Record<string, unknown>, code: string): DashboardCount | undefined {
  return Object.hasOwn(map, code) ? countOf(map[code]) : undefined;
}

/**
 * The count of one state. The list under `boards` wins outright when the reply has one, even for
 * a code it lacks; then `by_state`, then the `by_state` of `dashboard_datum`.
 */
export function statusValue(
  reply: DashboardStatistics | null | undefined,
  code: string,
): DashboardCount | undefined {
  const stats = isMap(reply) ? reply : {};
  const boards = stats['boards'];
  const list = isMap(boards) ? boards['issues_count_by_status'] : undefined;
  if (Array.isArray(list)) {
    const entry = list.find((row) => isMap(row) && row['code'] === code);
    return isMap(entry) ? countOf(entry['value']) : undefined;
  }
  const byState = stats['by_state'];
  if (isMap(byState)) {
    const count = entryOf(byState, code);
    if (count !== undefined) return count;
  }
  const datum = stats['dashboard_datum'];
  const datumByState = isMap(datum) ? datum['by_state'] : undefined;
  return isMap(datumByState) ? entryOf(datumByState, code) : undefined;
}

/** The tiles with the reply's counts; a reply of nothing counts as an empty record. */
export function fillStatuses(
  statuses: readonly DashboardStatus[],
  reply: DashboardStatistics | null | undefined,
): DashboardStatus[] {
  return statuses.map((status) => ({ ...status, value: statusValue(reply, status.code) }));
}

/** The per-service counts of the reply, or undefined when it brings none. */
export function servicesOf(
  reply: DashboardStatistics | null | undefined,
): Record<string, unknown> | undefined {
  const datum = isMap(reply) ? reply['dashboard_datum'] : undefined;
  const byService = isMap(datum) ? datum['by_service'] : undefined;
  return isMap(byService) ? byService : undefined;
}

/** A map as rows of `key` and `value`, in the map's order. */
export function objectEntries(map: Record<string, unknown> | null | undefined): MapRow[] {
  return isMap(map) ? Object.entries(map).map(([key, value]) => ({ key, value })) : [];
}
