/*
 * Exercises rating instructors from the card list: choosing stars in a sheet, writing a comment
 * and submitting. Each card is looked up afresh by its instructor's name, because choosing a score
 * or reloading redraws it. The order of steps matters: scores and comment go into a card's draft,
 * a successful submit fetches the list again, and that reload decides which cards read as rated.
 * The transport's recorded forms show what was sent for which task.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { endpoints } from '../../../api/endpoints';
import { fail, FakeTransport, ok } from '../../../platform/fakes';
import { instructorEvaluationRecord } from '../../../test/records';
import { flush, renderApp } from '../../../test/renderApp';

const LIST = endpoints.studentTrainTaskMyInstructorEvaluation.path;
const RATE = endpoints.studentTrainTaskEvaluationInstructor.path;

/**
 * The extra fields come last, so a test can add to an unrated record or override what the helper
 * set.
 */
const unrated = (instructor_name: string, task_id: number, extra: Record<string, unknown> = {}) =>
  instructorEvaluationRecord({ instructor_name, task_id, ...extra });
/**
 * is_comment 1 marks the record as rated; its stored scores and text are then what the card shows.
 */
const rated = instructorEvaluationRecord({
  instructor_name: '王振华',
  is_comment: 1,
  task_id: 7100,
  comment: { responsibility: 5, attitude: 4, describe: '讲解耐心' },
});

function open(transport: FakeTransport) {
  return renderApp({
    transport,
    token: 'tok',
    routes: [
      { name: 'Home' },
      { name: 'EvaluateInstructor', params: { train_class_id: 101, instructor_id: 1 } },
    ],
    tab: 'Mine',
  });
}

/**
 * Finds the card by the caption holding the name. The non-null assertion only quiets the compiler:
 * an unknown name yields undefined, and the test fails at the next within call.
 */
const card = (name: string) =>
  screen.getAllByTestId('evaluation-card').find((c) => within(c).queryByText(`教官：${name}`))!;

/** Opens the star sheet of a card's score row and chooses a score. */
async function rate(name: string, row: 'responsibility' | 'attitude', label: string) {
  fireEvent.press(within(card(name)).getByTestId(`rate-${row}`));
  await flush();
  expect(screen.getByText('请选择星级')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

describe('EvaluateInstructor', () => {
  it('shows a rated card read-only and blanks what the service sent for an unrated one', async () => {
    // The unrated record carries scores 4 and 2 and a text on purpose: they must not reach the
    // card while it is unrated.
    const app = open(
      new FakeTransport().on(
        LIST,
        ok([
          unrated('张卫国', 7101, { comment: { responsibility: 4, attitude: 2, describe: '旧' } }),
          rated,
        ]),
      ),
    );
    await flush();
    const done = within(card('王振华'));
    expect(done.getByText('已评')).toBeTruthy();
    expect(done.getByLabelText('5星 非常满意')).toBeTruthy();
    expect(done.getByText('满意')).toBeTruthy();
    expect(done.getByText('讲解耐心')).toBeTruthy();
    // A rated card has no button left at all, neither score rows nor a submit.
    expect(done.queryByRole('button')).toBeNull();
    const open_ = within(card('张卫国'));
    expect(open_.getByText('未评')).toBeTruthy();
    // Two prompts, one for each score row, show that both of the scores sent were ignored.
    expect(open_.getAllByText('请打分')).toHaveLength(2);
    expect(open_.getByPlaceholderText('请填写对教官的评语').props.value).toBe('');
    fireEvent.press(open_.getByRole('button', { name: '提交评价' }));
    await flush();
    // Responsibility is checked first, so with everything blank its toast is the one shown and no
    // rating is sent.
    expect(app.lastToast()).toBe('请给责任感打分');
    expect(app.transport.requests(RATE)).toHaveLength(0);
  });

  it('the star sheet lists five to one; a chosen score locks its row; "取消" and the backdrop change nothing', async () => {
    open(new FakeTransport().on(LIST, ok([unrated('张卫国', 7101)])));
    await flush();
    fireEvent.press(within(card('张卫国')).getByTestId('rate-responsibility'));
    await flush();
    // The pattern takes the buttons that begin with a digit and 星, which leaves out 取消 and the
    // submit buttons.
    const lines = screen
      .getAllByRole('button', { name: /^\d星 / })
      .map((b) => b.props.accessibilityLabel);
    expect(lines).toEqual(['5星 非常满意', '4星 满意', '3星 一般', '2星 不满意', '1星 非常不满意']);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(screen.queryByText('请选择星级')).toBeNull();
    fireEvent.press(within(card('张卫国')).getByTestId('rate-responsibility'));
    await flush();
    // The second way of closing without a choice; both prompts must still be there after it.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(within(card('张卫国')).getAllByText('请打分')).toHaveLength(2);

    await rate('张卫国', 'responsibility', '3星 一般');
    const row = within(card('张卫国')).getByTestId('rate-responsibility');
    expect(within(row).getByText('一般')).toBeTruthy();
    // Three stars give three filled icons beside the word 一般.
    expect(within(row).getAllByTestId('star-filled')).toHaveLength(3);
    // Pressing the scored row again opens no sheet, so a score can't be changed once chosen.
    fireEvent.press(row);
    await flush();
    expect(screen.queryByText('请选择星级')).toBeNull();
    // The lock belongs to one row: attitude on the same card is still waiting for its score.
    expect(
      within(within(card('张卫国')).getByTestId('rate-attitude')).getByText('请打分'),
    ).toBeTruthy();
  });

  it('asks for the attitude, then a comment, before sending', async () => {
    const app = open(new FakeTransport().on(LIST, ok([unrated('张卫国', 7101)])));
    await flush();
    await rate('张卫国', 'responsibility', '3星 一般');
    fireEvent.press(within(card('张卫国')).getByRole('button', { name: '提交评价' }));
    // The toast is read straight after the press, without a flush, so the check has to run
    // synchronously.
    expect(app.lastToast()).toBe('请给态度打分');
    await rate('张卫国', 'attitude', '5星 非常满意');
    fireEvent.press(within(card('张卫国')).getByRole('button', { name: '提交评价' }));
    expect(app.lastToast()).toBe('请填写对教官的评语');
    await flush();
    expect(app.transport.requests(RATE)).toHaveLength(0);
  });

  it("sends each card with the screen's instructor and its own task, and a success resets the other cards", async () => {
    const app = open(
      new FakeTransport()
        .on(LIST, ok([unrated('张卫国', 7101), unrated('李建军', 7102)]))
        .on(RATE, ok(null)),
    );
    await flush();
    // A draft is left on the second card before the first is submitted, to show what the reload
    // does to it.
    await rate('李建军', 'responsibility', '2星 不满意');
    await rate('张卫国', 'responsibility', '3星 一般');
    await rate('张卫国', 'attitude', '4星 满意');
    // Two spaces pass as a comment and are sent as they are, untrimmed.
    fireEvent.changeText(within(card('张卫国')).getByPlaceholderText('请填写对教官的评语'), '  ');
    // Swapped in after the first load and before the submit, so the load that follows the success
    // finds task 7101 rated and 7102 still open.
    app.transport.on(
      LIST,
      ok([
        {
          ...unrated('张卫国', 7101),
          is_comment: 1,
          comment: { responsibility: 3, attitude: 4, describe: '  ' },
        },
        unrated('李建军', 7102),
      ]),
    );
    fireEvent.press(within(card('张卫国')).getByRole('button', { name: '提交评价' }));
    await flush();
    // The instructor comes from the route's parameters and the task from the card's record;
    // numbers are sent as text.
    expect(app.transport.last(RATE).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '101'],
      ['instructor_id', '1'],
      ['responsibility', '3'],
      ['attitude', '4'],
      ['describe', '  '],
      ['task_id', '7101'],
    ]);
    expect(within(card('张卫国')).getByText('已评')).toBeTruthy();
    // The score of 2 chosen earlier is gone: both rows ask again, because the reload replaced the
    // drafts of the other card.
    expect(within(card('李建军')).getAllByText('请打分')).toHaveLength(2);

    await rate('李建军', 'responsibility', '1星 非常不满意');
    await rate('李建军', 'attitude', '1星 非常不满意');
    fireEvent.changeText(within(card('李建军')).getByPlaceholderText('请填写对教官的评语'), '太凶');
    fireEvent.press(within(card('李建军')).getByRole('button', { name: '提交评价' }));
    await flush();
    // Each form is turned into an object so the two ratings can be compared by key: same
    // instructor, different tasks.
    const sent = app.transport.requests(RATE).map((r) => Object.fromEntries(r.form));
    expect(sent.map((f) => [f.instructor_id, f.task_id])).toEqual([
      ['1', '7101'],
      ['1', '7102'],
    ]);
  });

  it('a refused rating keeps the scores and the comment', async () => {
    const app = open(
      new FakeTransport()
        .on(LIST, ok([unrated('张卫国', 7101)]))
        .on(RATE, fail(1, '您已评价过该教官')),
    );
    await flush();
    await rate('张卫国', 'responsibility', '3星 一般');
    await rate('张卫国', 'attitude', '3星 一般');
    fireEvent.changeText(within(card('张卫国')).getByPlaceholderText('请填写对教官的评语'), '好');
    fireEvent.press(within(card('张卫国')).getByRole('button', { name: '提交评价' }));
    await flush();
    expect(app.lastToast()).toBe('您已评价过该教官');
    // One list request means the refusal caused no reload, which is what would have wiped the
    // draft.
    expect(app.transport.requests(LIST)).toHaveLength(1);
    expect(within(card('张卫国')).getByPlaceholderText('请填写对教官的评语').props.value).toBe(
      '好',
    );
    // Both rows still show 一般, the word for the three stars given to each.
    expect(within(card('张卫国')).getAllByText('一般')).toHaveLength(2);
  });
});
