import {
  asList,
  asRecord,
  idOf,
  isRecord,
  sameValue,
  toNumber,
  toText,
} from '../../../core/values';

/** The words of the star scores 1 to 5. */
export const STAR_WORDS: Record<number, string> = {
  1: '非常不满意',
  2: '不满意',
  3: '一般',
  4: '满意',
  5: '非常满意',
};

/** The star sheet's lines, best first. */
export const STAR_CHOICES = [5, 4, 3, 2, 1] as const;

/** The word shown beside the stars of a score; none for 0 or anything off the scale. */
export function starWord(score: number): string {
  return STAR_WORDS[score] ?? '';
}

export interface Comment {
  responsibility: number;
  attitude: number;
  describe: string;
}

export interface EvaluationItem {
  instructor_name: string;
  /** Rated: the card shows the stored comment read-only. */
  rated: boolean;
  comment: Comment;
  task_id: string | number;
}

const score = (v: unknown): number => {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The list as the screen keeps it: an unrated item starts from a blank comment whatever the
 * service sent in it, so a half-filled card never looks rated.
 */
export function readEvaluations(data: unknown): EvaluationItem[] {
  return asList(data).map((raw) => {
    const item = isRecord(raw) ? raw : {};
    const rated = sameValue(item.is_comment, 1);
    const c = asRecord(item.comment);
    return {
      instructor_name: toText(item.instructor_name),
      rated,
      comment: rated
        ? {
            responsibility: score(c.responsibility),
            attitude: score(c.attitude),
            describe: toText(c.describe),
          }
        : { responsibility: 0, attitude: 0, describe: '' },
      task_id: idOf(item.task_id),
    };
  });
}

const onScale = (n: number) => n >= 1 && n <= 5;

/** The first failing check of a card's rating, in the order the student is asked; null when complete. */
export function checkComment(comment: Comment): string | null {
  if (!onScale(comment.responsibility)) return '请给责任感打分';
  if (!onScale(comment.attitude)) return '请给态度打分';
  if (comment.describe.length === 0) return '请填写对教官的评语';
  return null;
}
