import { asList, isRecord, toNumber } from '../../core/values';

/** The two tabs: what the request asks for and which tab is selected after its reply. */
export const RANKING_TABS = [
  { text: '班级排行', requestType: 2, screenType: 1 },
  { text: '学校排行', requestType: 1, screenType: 2 },
] as const;

export type RankingEntry = Record<string, unknown>;

export function rankingEntries(list: unknown): RankingEntry[] {
  return asList(list).filter(isRecord);
}

/** The entry at the student's own place (from 1), when the place lies within the list. */
export function ownEntry(entries: readonly RankingEntry[], person: unknown): RankingEntry | null {
  const place = toNumber(person);
  if (!Number.isInteger(place) || place < 1 || place > entries.length) return null;
  return entries[place - 1];
}

/** Places 1 to 3 are drawn bold and orange. */
export function isTopPlace(place: number): boolean {
  return place >= 1 && place <= 3;
}
