import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckboxGroup, type CheckboxItem } from '../../components/CheckboxGroup';
import { RadioGroup, type RadioItem } from '../../components/RadioGroup';
import { COLORS, scaleSize, scaleText } from '../../theme';
import {
  multipleHeading,
  optionLetter,
  singleHeading,
  type Answers,
  type Question,
  type Topics,
} from './paperModel';
import { questionBlock } from './questionBlock';

/** Questions drawn with the paper; the first screenful holds about three. */
export const FIRST_QUESTIONS = 6;
/** Questions added in each following frame, so that no frame holds a long task. */
export const QUESTIONS_PER_FRAME = 10;
/** Rows (questions and headings) held by one block of the paper. */
export const QUESTIONS_PER_BLOCK = 10;

export interface PaperQuestionsProps {
  topics: Topics;
  singleScore: unknown;
  multipleScore: unknown;
  onSingle: (index: number, letter: string) => void;
  onMultiple: (index: number, letters: string[]) => void;
  /** The choices each question starts with (answers brought back), by position; fixed. */
  initial?: Answers;
}

interface PaperQuestionsState {
  /** Questions drawn so far, single-choice ones first. */
  shown: number;
}

/**
 * The questions of a paper. The controls keep the visible choices, so nothing here redraws a
 * question once it is drawn: rows are memoised and fed only by values that never change after
 * the paper arrives. A long paper is drawn in pieces, one per frame, so that the first screenful
 * shows at once; every question stays mounted once drawn (a virtualised list would take rows away
 * from screen readers, and their choices with them).
 */
export class PaperQuestions extends React.PureComponent<PaperQuestionsProps, PaperQuestionsState> {
  override state: PaperQuestionsState = {
    shown: Math.min(FIRST_QUESTIONS, this.total()),
  };

  private frame: number | null = null;
  private readonly rows = new Map<number, View | null>();
  private readonly rowRefs = new Map<number, (view: View | null) => void>();
  private onAllShown: (() => void)[] = [];

  private total(): number {
    return this.props.topics.single.length + this.props.topics.multiple.length;
  }

  override componentDidMount(): void {
    this.drawMore();
  }

  override componentDidUpdate(): void {
    this.drawMore();
  }

  override componentWillUnmount(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.onAllShown = [];
  }

  private drawMore(): void {
    if (this.state.shown >= this.total()) {
      const waiting = this.onAllShown;
      this.onAllShown = [];
      waiting.forEach((run) => run());
      return;
    }
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.setState((s) => ({ shown: Math.min(this.total(), s.shown + QUESTIONS_PER_FRAME) }));
    });
  }

  /** Draws every question that is not drawn yet, then runs `then`. */
  showAll(then: () => void): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.onAllShown.push(then);
    if (this.state.shown >= this.total()) this.drawMore();
    else this.setState({ shown: this.total() });
  }

  /** The drawn row of the question at `position` (single-choice questions first), if any. */
  row(position: number): View | null {
    return this.rows.get(position) ?? null;
  }

  private refOf(position: number): (view: View | null) => void {
    let ref = this.rowRefs.get(position);
    if (!ref) {
      ref = (view) => {
        if (view) this.rows.set(position, view);
        else this.rows.delete(position);
      };
      this.rowRefs.set(position, ref);
    }
    return ref;
  }

  override render() {
    const { topics, singleScore, multipleScore, onSingle, onMultiple, initial } = this.props;
    const { shown } = this.state;
    const singles = topics.single.slice(0, shown);
    const multiples = topics.multiple.slice(0, Math.max(0, shown - topics.single.length));
    // Headings and rows in paper order; only ever appended to, so each keeps its block.
    const entries: React.ReactElement[] = [];
    if (topics.single.length > 0)
      entries.push(
        <Text key="hs" style={styles.heading} accessibilityRole="header">
          {singleHeading(singleScore, topics.single.length)}
        </Text>,
      );
    singles.forEach((q, i) =>
      entries.push(
        <SingleRow
          key={`s${i}`}
          index={i}
          question={q}
          initialLetter={initial?.single[i]}
          onSingle={onSingle}
          rowRef={this.refOf(i)}
        />,
      ),
    );
    if (multiples.length > 0)
      entries.push(
        <Text key="hm" style={styles.heading} accessibilityRole="header">
          {multipleHeading(multipleScore, topics.multiple.length)}
        </Text>,
      );
    multiples.forEach((q, i) =>
      entries.push(
        <MultipleRow
          key={`m${i}`}
          index={i}
          question={q}
          initialLetters={initial?.multiple[i]}
          onMultiple={onMultiple}
          rowRef={this.refOf(topics.single.length + i)}
        />,
      ),
    );
    const blocks: React.ReactElement[] = [];
    for (let k = 0; k < entries.length; k += QUESTIONS_PER_BLOCK)
      blocks.push(
        <View key={`b${k}`} style={questionBlock}>
          {entries.slice(k, k + QUESTIONS_PER_BLOCK)}
        </View>,
      );
    return <>{blocks}</>;
  }
}

interface RowProps {
  index: number;
  question: Question;
  rowRef: (view: View | null) => void;
}

const SingleRow = React.memo(function SingleRow({
  index,
  question,
  initialLetter,
  onSingle,
  rowRef,
}: RowProps & { initialLetter?: string; onSingle: PaperQuestionsProps['onSingle'] }) {
  const subject = `${index + 1}. ${question.subject}`;
  const items = React.useMemo<RadioItem[]>(
    () =>
      question.options.map((text, k) => ({
        label: `${optionLetter(k)}.${text}`,
        value: optionLetter(k),
      })),
    [question],
  );
  const onSelect = React.useCallback(
    (letter: string) => onSingle(index, letter),
    [onSingle, index],
  );
  return (
    <View ref={rowRef} style={styles.question}>
      <Text style={styles.subject}>{subject}</Text>
      <RadioGroup
        accessibilityLabel={subject}
        items={items}
        onSelect={onSelect}
        initialIndex={initialLetter ? items.findIndex((item) => item.value === initialLetter) : -1}
      />
    </View>
  );
});

const MultipleRow = React.memo(function MultipleRow({
  index,
  question,
  initialLetters,
  onMultiple,
  rowRef,
}: RowProps & {
  initialLetters?: readonly string[];
  onMultiple: PaperQuestionsProps['onMultiple'];
}) {
  const subject = `${index + 1}. ${question.subject}`;
  const items = React.useMemo<CheckboxItem[]>(
    () =>
      question.options.map((text, k) => ({
        label: `${optionLetter(k)}.${text}`,
        value: optionLetter(k),
        selected: false,
      })),
    [question],
  );
  const callback = React.useCallback(
    (letters: string[]) => onMultiple(index, letters),
    [onMultiple, index],
  );
  return (
    <View ref={rowRef} style={styles.question}>
      <Text style={styles.subject}>{subject}</Text>
      <CheckboxGroup
        accessibilityLabel={subject}
        checkboxes={items}
        callback={callback}
        initialSelected={initialLetters}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    fontSize: scaleText(15),
    fontWeight: 'bold',
    color: COLORS.textDark,
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(6),
  },
  question: {
    backgroundColor: COLORS.white,
    marginBottom: scaleSize(8),
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(4),
  },
  subject: { fontSize: scaleText(15), color: COLORS.textDark, lineHeight: scaleText(22) },
});
