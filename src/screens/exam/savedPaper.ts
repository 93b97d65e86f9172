import { AppGlobals } from '../../core/AppGlobals';
import { session } from '../../core/session';
import { asList, asRecord, isRecord, toText } from '../../core/values';
import type { MonotonicClock } from '../../platform/monotonicClock.types';
import { optionLetter, type Answers, type Question, type Topics } from './paperModel';

/**
 * The answers of a paper that is open, as the phone keeps them until the attempt ends, so that a
 * reload, a killed app or a lost reply does not lose them. Answers are kept by `topic_id` (as
 * text: the service may send it as a number one time and a text the next), not by position.
 */
export interface SavedPaper {
  test_id: string;
  /** When the attempt's time is up, on the wall clock (ms since 1970); null without a countdown. */
  deadline: number | null;
  /**
   * The same moment on the monotonic clock with that clock's origin: preferred while the origin
   * is the same (the app was killed, the phone was not restarted), since no clock change moves it.
   */
  clock: { origin: string; deadline: number } | null;
  single: Record<string, string>;
  multiple: Record<string, string[]>;
}

/** One paper per student and exam: the formal exam's order, or the mock exam's id. */
export function savedPaperKey(route: string, examId: string | number, userId: string): string {
  return `exam_answers:${userId}:${route}:${String(examId)}`;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The stored text read back; null when it is absent or not a saved paper (a store from elsewhere). */
export function readSavedPaper(text: string | null): SavedPaper | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isText(value.test_id) || value.test_id === '') return null;
  const clock = asRecord(value.clock);
  const single: Record<string, string> = {};
  for (const [id, letter] of Object.entries(asRecord(value.single)))
    if (isText(letter)) single[id] = letter;
  const multiple: Record<string, string[]> = {};
  for (const [id, letters] of Object.entries(asRecord(value.multiple)))
    multiple[id] = asList(letters).filter(isText);
  return {
    test_id: value.test_id,
    deadline: isNumber(value.deadline) ? value.deadline : null,
    clock:
      isText(clock.origin) && clock.origin !== '' && isNumber(clock.deadline)
        ? { origin: clock.origin, deadline: clock.deadline }
        : null,
    single,
    multiple,
  };
}

/**
 * Milliseconds until the saved attempt's time is up (0 or less: it is up); null when it has no
 * countdown. The monotonic reading counts when it comes from the same run of that clock;
 * otherwise (the page loaded again, the phone restarted) the wall clock is all there is.
 */
export function savedTimeLeft(
  saved: SavedPaper,
  clock: MonotonicClock,
  wallNow: number,
): number | null {
  if (saved.clock && saved.clock.origin === clock.origin())
    return saved.clock.deadline - clock.now();
  return saved.deadline === null ? null : saved.deadline - wallNow;
}

/** The record to keep for an attempt, its deadline given on the monotonic clock. */
export function paperToSave(
  testId: unknown,
  deadline: number | null,
  clock: MonotonicClock,
  wallNow: number,
  topics: Topics,
  answers: Answers,
): SavedPaper {
  const origin = clock.origin();
  const single: Record<string, string> = {};
  topics.single.forEach((q, i) => {
    if (answers.single[i]) single[toText(q.topic_id)] = answers.single[i];
  });
  const multiple: Record<string, string[]> = {};
  topics.multiple.forEach((q, i) => {
    if (answers.multiple[i]?.length) multiple[toText(q.topic_id)] = answers.multiple[i];
  });
  return {
    test_id: toText(testId),
    deadline: deadline === null ? null : wallNow + (deadline - clock.now()),
    clock: deadline === null || origin === '' ? null : { origin, deadline },
    single,
    multiple,
  };
}

const lettersOf = (q: Question): string[] => q.options.map((_, k) => optionLetter(k));

/**
 * The saved answers that belong to the questions of `topics`, by position, and how many there
 * were: a letter the question does not offer is dropped.
 */
export function restoreAnswers(
  saved: SavedPaper,
  topics: Topics,
): { answers: Answers; restored: number } {
  let restored = 0;
  const single = topics.single.map((q) => {
    const letter = saved.single[toText(q.topic_id)] ?? '';
    if (!lettersOf(q).includes(letter)) return '';
    restored += 1;
    return letter;
  });
  const multiple = topics.multiple.map((q) => {
    const offered = lettersOf(q);
    const letters = (saved.multiple[toText(q.topic_id)] ?? []).filter(
      (l, i, all) => offered.includes(l) && all.indexOf(l) === i,
    );
    if (letters.length) restored += 1;
    return letters;
  });
  return { answers: { single, multiple }, restored };
}

/** Where one exam's saved paper lives for the signed-in student; writes are not awaited. */
export class PaperStore {
  private constructor(private readonly key: string) {}

  /** Finds the store of this exam and what it holds (null when nothing usable). */
  static async open(
    route: string,
    examId: string | number,
  ): Promise<{ store: PaperStore; saved: SavedPaper | null }> {
    const userId = await session.read('user_id');
    const store = new PaperStore(savedPaperKey(route, examId, userId));
    return { store, saved: readSavedPaper(await AppGlobals.DataStorageUtil.get(store.key)) };
  }

  save(paper: SavedPaper): void {
    void AppGlobals.DataStorageUtil.save(this.key, JSON.stringify(paper));
  }

  remove(): void {
    void AppGlobals.DataStorageUtil.remove(this.key);
  }
}
