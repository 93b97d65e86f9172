import { isRecord, sameValue } from '../core/values';

/** A province, city or district identifier as the service and the region file send it. */
export type RegionId = string | number;

/** One entry of the region file; the member holding the next level is `cities` at every level. */
export interface RegionEntry {
  value: RegionId;
  label: string;
  cities: RegionEntry[];
}

/** The current choice of the three levels; 0 means not set. */
export interface RegionChoice {
  province_id: RegionId;
  city_id: RegionId;
  district_id: RegionId;
}

/** The entries the three wheels offer. */
export interface RegionLists {
  province: RegionEntry[];
  city: RegionEntry[];
  district: RegionEntry[];
}

export type RegionWheel = 'province' | 'city' | 'district';

export const REGION_LOAD_FAILED = '地区数据加载失败';

/** 0, "0" and the empty text all mean "not set" (so do null and absent). */
export function isUnsetId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || sameValue(id, 0);
}

function readEntries(list: unknown, depth: number): RegionEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: RegionEntry[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const { value, label } = item;
    // An entry without a usable identifier could never be matched, saved or shown.
    if ((typeof value !== 'string' && typeof value !== 'number') || isUnsetId(value)) continue;
    entries.push({
      value,
      label: typeof label === 'string' ? label : String(label ?? ''),
      // Districts are the last level: anything below them is not offered.
      cities: depth < 2 ? readEntries(item.cities, depth + 1) : [],
    });
  }
  return entries;
}

/**
 * The region file as the picker can use it, or null when it offers nothing (not JSON, not an
 * array, empty, or no entry with an identifier). Broken entries are left out; the rest stays.
 */
export function readRegionFile(file: unknown): RegionEntry[] | null {
  let parsed = file;
  // A reply typed text/html arrives as its raw text.
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed) as unknown;
    } catch {
      return null;
    }
  }
  const entries = readEntries(parsed, 0);
  return entries.length > 0 ? entries : null;
}

/** The first entry whose identifier equals `id` by value (11 and "11" alike). */
export function findEntry(list: readonly RegionEntry[], id: unknown): RegionEntry | undefined {
  if (isUnsetId(id)) return undefined;
  return list.find((entry) => sameValue(entry.value, id));
}

/**
 * Keeps `id` when it names an entry of `list`; otherwise (not set, or unknown to the file) the
 * first entry is chosen, or 0 when the list is empty. An unknown identifier is treated as not set
 * so that the wheels never show one choice while another is held.
 */
function settle(list: readonly RegionEntry[], id: RegionId): [RegionId, RegionEntry | undefined] {
  const found = findEntry(list, id);
  if (found) return [id, found];
  const first = list[0];
  return first ? [first.value, first] : [0, undefined];
}

/** The wheels for the current identifiers, each level falling back to its first entry. */
export function initRegionOptions(
  regions: readonly RegionEntry[],
  choice: RegionChoice,
): RegionLists & RegionChoice {
  const [province_id, province] = settle(regions, choice.province_id);
  const city = province?.cities ?? [];
  // A province that changed (it was unknown) takes its own first city, whatever city was held.
  const [city_id, cityEntry] = settle(
    city,
    province_id === choice.province_id ? choice.city_id : 0,
  );
  const district = cityEntry?.cities ?? [];
  const [district_id] = settle(district, city_id === choice.city_id ? choice.district_id : 0);
  return { province: [...regions], city, district, province_id, city_id, district_id };
}

/** A wheel settled on the entry at `index` of its list. */
export function onRegionChange(
  lists: RegionLists,
  wheel: RegionWheel,
  index: number,
  choice: RegionChoice,
): RegionLists & RegionChoice {
  if (wheel === 'district') {
    const entry = lists.district[index];
    return { ...lists, ...choice, district_id: entry ? entry.value : choice.district_id };
  }
  if (wheel === 'city') {
    const entry = lists.city[index];
    if (!entry) return { ...lists, ...choice };
    const district = entry.cities;
    return {
      ...lists,
      ...choice,
      district,
      city_id: entry.value,
      district_id: district[0]?.value ?? 0,
    };
  }
  const entry = lists.province[index];
  if (!entry) return { ...lists, ...choice };
  const city = entry.cities;
  const district = city[0]?.cities ?? [];
  return {
    province: lists.province,
    city,
    district,
    province_id: entry.value,
    city_id: city[0]?.value ?? 0,
    district_id: district[0]?.value ?? 0,
  };
}

/** The labels of the matching entries of the three levels, without separators. */
export function regionLocation(lists: RegionLists, choice: RegionChoice): string {
  return (
    (findEntry(lists.province, choice.province_id)?.label ?? '') +
    (findEntry(lists.city, choice.city_id)?.label ?? '') +
    (findEntry(lists.district, choice.district_id)?.label ?? '')
  );
}
