import { isRecord, toNumber, toText } from '../../../core/values';

/** Self-appraisal levels in the order of the level sheet. */
export const SELF_LEVELS: readonly { name: string; value: number }[] = [
  { name: '优', value: 4 },
  { name: '良', value: 3 },
  { name: '合格', value: 2 },
  { name: '不合格', value: 1 },
];

export function levelName(value: number): string {
  return SELF_LEVELS.find((l) => l.value === value)?.name ?? '';
}

export interface SelfRecord {
  id: number;
  level: number;
  describe: string;
  /** 0: still editable; anything else locks it. */
  is_general: number;
}

/** A new, unlocked self-appraisal of level "优". */
export const DEFAULT_SELF_RECORD: SelfRecord = { id: 0, level: 4, describe: '', is_general: 0 };

const int = (v: unknown, fallback: number): number => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : fallback;
};

/** The record of a `self_rating/get_rating` reply; null (no appraisal yet) keeps the default. */
export function readSelfRecord(data: unknown): SelfRecord {
  if (!isRecord(data)) return DEFAULT_SELF_RECORD;
  return {
    id: int(data.id, 0),
    level: int(data.level, DEFAULT_SELF_RECORD.level),
    describe: toText(data.describe),
    // Any flag but 0 locks, an unreadable one included; a missing one leaves the record open.
    is_general:
      data.is_general === undefined || data.is_general === null ? 0 : int(data.is_general, 1),
  };
}

export function isLocked(record: SelfRecord): boolean {
  return record.is_general !== 0;
}

export interface SelfSubmission {
  path: 'self_rating/add' | 'self_rating/edit';
  fields: [string, string][];
}

export interface SelfOwner {
  train_class_id: string | number;
  school_student_id: string | number;
  train_order_id: string | number;
}

/** A new appraisal is added; a stored one (id above 0) is changed through its `self_id`. */
export function selfSubmission(
  record: SelfRecord,
  owner: SelfOwner,
  describe: string,
  level: number,
): SelfSubmission {
  const fields: [string, string][] = [
    ['train_class_id', String(owner.train_class_id)],
    ['school_student_id', String(owner.school_student_id)],
    ['train_order_id', String(owner.train_order_id)],
    ['describe', describe],
    ['level', String(level)],
  ];
  if (record.id > 0)
    return { path: 'self_rating/edit', fields: [...fields, ['self_id', String(record.id)]] };
  return { path: 'self_rating/add', fields };
}
