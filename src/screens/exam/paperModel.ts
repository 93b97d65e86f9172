import { asList, asRecord, isPresent, toNumber, toText } from '../../core/values';

/** One question as the screen uses it; `topic_id` is kept exactly as received. */
export interface Question {
  topic_id: unknown;
  subject: string;
  /** Option texts, at most 26: only the letters A to Z are defined. */
  options: string[];
}

export interface Topics {
  single: Question[];
  multiple: Question[];
}

export interface PaperInfo {
  name: string;
  total_score: unknown;
  single_score: unknown;
  multiple_score: unknown;
}

export interface ExamInfo {
  test_time: unknown;
}

export interface Paper {
  test_id: unknown;
  exam: ExamInfo;
  paper: PaperInfo;
  topics: Topics;
}

export interface Answers {
  single: string[];
  multiple: string[][];
}

export const MAX_OPTIONS = 26;

/** "A" for the option at position 0, through "Z". */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

function readQuestion(entry: unknown): Question {
  const e = asRecord(entry);
  const topic = asRecord(e.topic);
  return {
    topic_id: e.topic_id ?? null,
    subject: toText(topic.subject),
    options: asList(topic.options).slice(0, MAX_OPTIONS).map(toText),
  };
}

/** The paper from a reply's `data`, whatever shape it came in. */
export function readPaper(data: unknown): Paper {
  const d = asRecord(data);
  const exam = asRecord(d.exam);
  const paper = asRecord(d.paper);
  const topics = asRecord(d.topics);
  return {
    test_id: d.test_id ?? 0,
    exam: { test_time: exam.test_time },
    paper: {
      name: toText(paper.name),
      total_score: paper.total_score,
      single_score: paper.single_score,
      multiple_score: paper.multiple_score,
    },
    topics: {
      single: asList(topics.single).map(readQuestion),
      multiple: asList(topics.multiple).map(readQuestion),
    },
  };
}

/**
 * The paper of a reply's `data` when it can be sat: it names an attempt the service can be told
 * about (a `test_id` that is a number or a text, present) and holds at least one question. A paper
 * without them could never be finished or cancelled, so it counts as not delivered.
 */
export function deliveredPaper(data: unknown): Paper | null {
  if (openedAttempt(data) === null) return null;
  const paper = readPaper(data);
  if (paper.topics.single.length + paper.topics.multiple.length === 0) return null;
  return paper;
}

/**
 * The attempt a reply's `data` names, when the service can be told about it: a `test_id` that is
 * a number or a text, present. A paper that names one but cannot be sat is cancelled with it.
 */
export function openedAttempt(data: unknown): string | number | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>).test_id;
  return (typeof id === 'number' || typeof id === 'string') && isPresent(id) ? id : null;
}

/**
 * When the countdown cancels the attempt: the tick that finds no time left, `seconds` + 1 after
 * the paper arrived. Fixed once, so a phone that slept or a tab in the background, whose ticks
 * come late or not at all, does not fall behind the service's clock.
 */
export function countdownDeadline(arrivedAt: number, seconds: number): number {
  return arrivedAt + (seconds + 1) * 1000;
}

/** The seconds a tick at `now` finds left before the deadline; 0 or less means time is up. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.ceil((deadline - now) / 1000) || 0;
}

/** Countdown length in seconds, or null when the duration cannot be read. */
export function countdownSeconds(testTime: unknown): number | null {
  const minutes = toNumber(testTime);
  if (!Number.isFinite(minutes) || minutes < 0) return null;
  return Math.round(60 * minutes);
}

function decimalsOf(n: number): number {
  const text = String(n);
  if (text.includes('e')) return 0;
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** score × count as a plain decimal: 2 × 10 is "20", 2.5 × 3 is "7.5", 0.1 × 3 is "0.3". */
export function sectionTotal(score: unknown, count: number): string {
  const n = toNumber(score);
  if (!Number.isFinite(n)) return '';
  const scale = 10 ** decimalsOf(n);
  return String((Math.round(n * scale) * count) / scale);
}

export function singleHeading(score: unknown, count: number): string {
  return `一、单选题(每题${toText(score)}分,共${sectionTotal(score, count)}分)`;
}

export function multipleHeading(score: unknown, count: number): string {
  return `二、多选题(每题${toText(score)}分,共${sectionTotal(score, count)}分)`;
}

export function emptyAnswers(topics: Topics): Answers {
  return {
    single: topics.single.map(() => ''),
    multiple: topics.multiple.map(() => []),
  };
}

/** Position of the first question without an answer (single-choice ones first), or -1. */
export function firstUnanswered(answers: Answers): number {
  const single = answers.single.indexOf('');
  if (single >= 0) return single;
  const multiple = answers.multiple.findIndex((a) => a.length === 0);
  return multiple >= 0 ? answers.single.length + multiple : -1;
}

/** The compact JSON the service grades: `single` then `multiple`, `topic_id` then `answer`. */
export function answerDocument(topics: Topics, answers: Answers): string {
  return JSON.stringify({
    single: topics.single.map((q, i) => ({
      topic_id: q.topic_id,
      answer: answers.single[i] ?? '',
    })),
    multiple: topics.multiple.map((q, i) => ({
      topic_id: q.topic_id,
      answer: answers.multiple[i] ?? [],
    })),
  });
}

/** mm:ss of the remaining seconds; minutes are not capped at 59 (a 90-minute exam starts at 90:00). */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}
