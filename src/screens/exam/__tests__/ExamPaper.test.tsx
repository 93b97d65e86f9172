/*
 * Drives the exam paper through the whole rendered app against a scripted transport, a fake
 * monotonic clock and fake timers. A test scripts the paper's reply, opens the paper on top of its
 * prompt, acts as the student would and then checks toasts, requests, the route stack and the
 * number of refresh events. Replies land on a flush, while countdown ticks, later frames and the
 * closing of the paper need time to be advanced. Kept answers are checked through the app's store,
 * whose snapshot can also start a second app.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RadioGroup } from '../../../components/RadioGroup';
import { appEvents } from '../../../core/events';
import { monotonicClock } from '../../../platform/monotonicClock';
import {
  FakeMonotonicClock,
  FakeTransport,
  deferred,
  drop,
  fail,
  httpStatus,
  ok,
  queryValue,
  type ReplyScript,
} from '../../../platform/fakes';
import { paperRecord, question } from '../../../test/records';
import { advance, flush, renderApp, type InitialRoute } from '../../../test/renderApp';

// Jest hoists this call above the imports, so the factory cannot use the FakeMonotonicClock
// imported above and loads the class itself with requireActual.
jest.mock('../../../platform/monotonicClock', () => {
  const { FakeMonotonicClock: Fake } = jest.requireActual('../../../platform/fakes');
  return { monotonicClock: new Fake() };
});
/**
 * The same instance the app's code imports, so moving it here moves the time the countdown reads.
 */
const clock = monotonicClock as FakeMonotonicClock;

/**
 * The prompt lies under the paper in both stacks, so a closed paper shows up as a stack holding
 * just routes[0].
 */
const KINDS = {
  formal: {
    routes: [
      { name: 'TaskExamPrompt', params: { train_order_id: 5 } },
      { name: 'TaskExamTest', params: { train_order_id: 5 } },
    ] as InitialRoute[],
    idParam: 'train_order_id',
    paper: 'train_exam/paper',
    finish: 'train_exam/finish_test',
    cancel: 'train_exam/cancel_test',
  },
  mock: {
    routes: [
      {
        name: 'TaskMockExamPrompt',
        params: { exam_id: 7, begin_time: 'a', end_time: 'b', test_time: 60, pass_score: 60 },
      },
      { name: 'TaskMockExamTest', params: { exam_id: 7 } },
    ] as InitialRoute[],
    idParam: 'exam_id',
    paper: 'daily_exam/paper',
    finish: 'daily_exam/finish_test',
    cancel: 'daily_exam/cancel_test',
  },
};
type Kind = keyof typeof KINDS;

/** Opens a paper over its prompt, with the paper's reply scripted; the reply has not landed yet. */
function openPaper(
  paperReply: ReplyScript,
  kind: Kind = 'formal',
  store: Record<string, string> = {},
) {
  const k = KINDS[kind];
  const transport = new FakeTransport();
  // The formal prompt underneath asks for its settings as soon as it is shown; a success without
  // data keeps it quiet. The mock prompt makes no such request.
  transport.on('train_exam/setting', ok(null));
  transport.on(k.paper, paperReply);
  const app = renderApp({ routes: k.routes, token: 'tok', transport, store });
  const refreshes = jest.fn();
  // Subscribed before the reply lands, because a paper that cannot be delivered also sends this
  // event as it closes.
  appEvents.on('RefreshTrainTaskPage', refreshes);
  return {
    ...app,
    k,
    refreshes,
    requests: (path: string) => transport.requests(path),
    // More than one screen of the stack may have an arrow in the tree; the last one belongs to the
    // screen on top.
    pressArrow: () => fireEvent.press(screen.getAllByTestId('header-back').at(-1)!),
    // Questions share their option labels, so nth picks the question. In the default paper 0 is
    // the single-choice question (topic 12) and 1 the multiple-choice one (topic 30): pick('D.丁',
    // 1) ticks D on topic 30.
    pick: (label: string, nth = 0) => fireEvent.press(screen.getAllByText(label)[nth]),
    submit: () => fireEvent.press(screen.getByText('提交')),
    dialogShown: () => screen.queryByText('确定要退出吗？') !== null,
  };
}

type PaperApp = ReturnType<typeof openPaper>;

/** Lets the paper draw the questions that follow its first screenful, a piece per frame. */
async function nextFrames(frames = 8): Promise<void> {
  // Eight steps of 16 ms make 128 ms, well short of the one second that a countdown tick takes.
  for (let i = 0; i < frames; i++) await advance(16);
}

async function loadedPaper(
  data: object = paperRecord(),
  kind: Kind = 'formal',
  store: Record<string, string> = {},
) {
  const app = openPaper(ok(data), kind, store);
  // Lands the reply without advancing the time, so a countdown still shows its full duration when
  // a test takes over.
  await flush();
  return app;
}

/** Where the formal paper of order 5 keeps the answers of student 77. */
const KEPT = 'exam_answers:77:TaskExamTest:5';
/**
 * The id 77 has to match the one inside KEPT, or keptPaper would look under the wrong key.
 */
const STUDENT = { user_id: '77' };

function keptPaper(app: PaperApp): Record<string, unknown> | null {
  // Null stands for nothing kept, so a test can tell a removed record from one that is kept but
  // has no answers yet.
  const text = app.store.snapshot()[KEPT];
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** Whether the option is chosen (ticked) on the question of that subject line. */
function chosen(question: string, option: string): boolean {
  // The search stays inside one question, since the same option text appears on others. A radio is
  // looked for first with a query that may return null; the checkbox lookup after it throws if the
  // option is missing altogether.
  const group = within(screen.getByLabelText(question));
  const control =
    group.queryByRole('radio', { name: option }) ?? group.getByRole('checkbox', { name: option });
  return control.props.accessibilityState.checked as boolean;
}

/** Chooses (ticks) the option on the question of that subject line. */
function choose(question: string, option: string): void {
  const group = within(screen.getByLabelText(question));
  fireEvent.press(
    group.queryByRole('radio', { name: option }) ?? group.getByRole('checkbox', { name: option }),
  );
}

/**
 * The pattern wants two digits on each side of the colon, so a clock in another format fails here
 * and not in a later comparison.
 */
const clockShown = () =>
  within(screen.getByTestId('exam-clock')).getByText(/^\d\d:\d\d$/).props.children as string;

describe('exam paper', () => {
  describe('display', () => {
    it('shows only the button until the paper arrives, then the paper', async () => {
      const reply = deferred();
      const app = openPaper(reply);
      await flush();
      expect(screen.getByText('提交')).toBeTruthy();
      expect(screen.queryByText('国防知识考试')).toBeNull();
      // A press before the paper is there must be ignored silently: not even the toast about
      // unanswered questions may appear.
      fireEvent.press(screen.getByText('提交'));
      expect(app.toasts()).toEqual([]);
      // Compares just the leading parameters, in order, and leaves open whatever follows them in
      // the query.
      expect(app.transport.last('train_exam/paper').query.slice(0, 2)).toEqual([
        ['access_token', 'tok'],
        ['train_order_id', '5'],
      ]);

      reply.release(ok(paperRecord()));
      await flush();
      expect(screen.getByText('国防知识考试')).toBeTruthy();
      expect(screen.getByText('总分:100分')).toBeTruthy();
      expect(screen.getByText('考试时长:60分钟')).toBeTruthy();
      expect(screen.getByText('一、单选题(每题2分,共2分)')).toBeTruthy();
      expect(screen.getByText('1. 单选一')).toBeTruthy();
      expect(
        within(screen.getByLabelText('1. 单选一')).getByRole('radio', { name: 'A.甲' }),
      ).toBeTruthy();
      expect(
        within(screen.getByLabelText('1. 多选一')).getByRole('checkbox', { name: 'D.丁' }),
      ).toBeTruthy();
      expect(screen.getByText('二、多选题(每题4分,共4分)')).toBeTruthy();
      expect(screen.getByText('1. 多选一')).toBeTruthy();
    });

    it('a paper without single-choice questions has no single-choice heading', async () => {
      await loadedPaper(
        paperRecord({
          single: [],
          multiple: [question(1, 'm1'), question(2, 'm2'), question(3, 'm3')],
          multipleScore: 2.5,
        }),
      );
      expect(screen.queryByText(/^一、单选题/)).toBeNull();
      // Three questions at 2.5 points make 7.5, so fractions must survive both in the score for
      // each question and in the total. The section is still numbered 二 although no 一 stands above
      // it.
      expect(screen.getByText('二、多选题(每题2.5分,共7.5分)')).toBeTruthy();
      expect(screen.getByText('3. m3')).toBeTruthy();
    });

    it('renders a 15-question paper and sends every answer in one document', async () => {
      const wide = ['一', '二', '三', '四', '五', '六'];
      const single = Array.from({ length: 10 }, (_, i) =>
        question(100 + i, `单选${i + 1}`, i === 3 ? wide : undefined),
      );
      const multiple = Array.from({ length: 5 }, (_, i) =>
        question(`m${i}`, `多选${i + 1}`, i === 4 ? wide : undefined),
      );
      const app = await loadedPaper(paperRecord({ single, multiple }));
      // The first screenful comes with the paper, the rest in the frames after it.
      await nextFrames();
      app.transport.on('train_exam/finish_test', ok(null));
      expect(screen.getByText('一、单选题(每题2分,共20分)')).toBeTruthy();
      expect(screen.getByText('二、多选题(每题4分,共20分)')).toBeTruthy();
      expect(screen.getByText('10. 单选10')).toBeTruthy();
      expect(screen.getByText('5. 多选5')).toBeTruthy();
      // One F for each of the two questions with six options, single-choice 4 and multiple-choice
      // 5.
      expect(screen.getAllByText('F.六')).toHaveLength(2);

      // Single choice: question i takes letter A..D by turn; question 4 (six options) takes F.
      for (let i = 0; i < 10; i++) {
        const radios = within(screen.getByLabelText(`${i + 1}. 单选${i + 1}`)).getAllByRole(
          'radio',
        );
        // The index i % 4 gives A, B, C, D in turn, while question 4 takes index 5, which is F.
        // Question 5 therefore gets A again (4 % 4 = 0).
        fireEvent.press(radios[i === 3 ? 5 : i % 4]);
      }
      // A changed mind on question 1 replaces its answer.
      fireEvent.press(within(screen.getByLabelText('1. 单选1')).getAllByRole('radio')[1]);
      for (let i = 0; i < 5; i++) {
        const boxes = within(screen.getByLabelText(`${i + 1}. 多选${i + 1}`)).getAllByRole(
          'checkbox',
        );
        // The later letter is ticked first on purpose: the document must list C before A, the
        // order of the taps and not of the alphabet.
        if (i === 4) [5, 0].forEach((b) => fireEvent.press(boxes[b]));
        else [2, 0].forEach((b) => fireEvent.press(boxes[b]));
      }
      app.submit();
      await flush();

      const sent = app.transport.last('train_exam/finish_test');
      expect(sent.query.slice(0, 3).map(([n]) => n)).toEqual([
        'access_token',
        'test_id',
        'answers',
      ]);
      expect(queryValue(sent, 'test_id')).toBe('901');
      // The letters follow from the taps above: A, B, C, F, A, B, C, D, A, B, with the first then
      // changed to B.
      const singles = ['B', 'B', 'C', 'F', 'A', 'B', 'C', 'D', 'A', 'B']
        .map((a, i) => `{"topic_id":${100 + i},"answer":"${a}"}`)
        .join(',');
      const multiples = [0, 1, 2, 3, 4]
        .map((i) => `{"topic_id":"m${i}","answer":${i === 4 ? '["F","A"]' : '["C","A"]'}}`)
        .join(',');
      // Comparing the raw text also fixes the order of the keys and the type of the ids: 100 goes
      // out as a number, m0 as a quoted string.
      expect(queryValue(sent, 'answers')).toBe(`{"single":[${singles}],"multiple":[${multiples}]}`);
      expect(app.lastToast()).toBe('感谢您完成考试');
      // The thank-you toast is already up while the paper is still open; it closes within this
      // second.
      await advance(1000);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
      expect(app.refreshes).toHaveBeenCalledTimes(1);
    });
  });

  describe('a long paper', () => {
    const long = () =>
      paperRecord({
        single: Array.from({ length: 30 }, (_, i) => question(i + 1, `单选${i + 1}`)),
        multiple: Array.from({ length: 10 }, (_, i) => question(100 + i, `多选${i + 1}`)),
      });

    it('shows its first questions with the paper and every question within a few frames', async () => {
      await loadedPaper(long());
      expect(screen.getByText('1. 单选1')).toBeTruthy();
      // Neither the last single-choice question nor the second section may be there yet, which
      // shows that the rest really is put off to later frames.
      expect(screen.queryByText('30. 单选30')).toBeNull();
      expect(screen.queryByText(/^二、多选题/)).toBeNull();
      await nextFrames();
      expect(screen.getByText('30. 单选30')).toBeTruthy();
      expect(screen.getByText('二、多选题(每题4分,共40分)')).toBeTruthy();
      expect(screen.getByText('10. 多选10')).toBeTruthy();
    });

    it('还有题目未答 draws every question at once, so the first unanswered one can be shown', async () => {
      const app = await loadedPaper(long());
      // Answers question 1 alone, so question 2 is the first one left empty.
      app.pick('A.甲');
      app.submit();
      expect(app.lastToast()).toBe('还有题目未答');
      // No frame has been advanced since the paper loaded, so the last question can be in the tree
      // only because the refused submission drew it.
      expect(screen.getByText('10. 多选10')).toBeTruthy();
    });

    it('a tap redraws no other question', async () => {
      await loadedPaper(long());
      // All questions have to be drawn before the spy is set, or their first render would be
      // counted as a redraw.
      await nextFrames();
      const renders = jest.spyOn(RadioGroup.prototype, 'render');
      fireEvent.press(
        within(screen.getByLabelText('7. 单选7')).getByRole('radio', { name: 'C.丙' }),
      );
      // This second contains a countdown tick as well, so the count of 1 also shows that a tick
      // redraws no question.
      await advance(1000);
      expect(renders).toHaveBeenCalledTimes(1);
      // The spy sits on the shared prototype and would otherwise stay in place for the tests after
      // this one.
      renders.mockRestore();
    });
  });

  describe('submitting', () => {
    it('with a question left empty toasts, sends nothing, and the time still runs out', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 1 }));
      app.pick('B.乙');
      app.submit();
      expect(app.lastToast()).toBe('还有题目未答');
      expect(app.requests('train_exam/finish_test')).toHaveLength(0);
      app.transport.on('train_exam/cancel_test', ok(null));
      // One minute plus the tick that finds it over. A refused submission neither stops nor
      // restarts the countdown.
      await advance(61000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
    });

    it('a single-choice question left empty is found first', async () => {
      const app = await loadedPaper();
      app.pick('C.丙');
      app.submit();
      expect(app.lastToast()).toBe('还有题目未答');
      expect(app.requests('train_exam/finish_test')).toHaveLength(0);
    });

    it.each([
      ['a refusal', fail(3, '提交失败'), '提交失败'],
      ['HTTP 502', httpStatus(502), '服务器异常：502'],
    ])('after %s stays open without a countdown and may submit again', async (_c, reply, text) => {
      const app = await loadedPaper(paperRecord({ testTime: 1 }));
      // The reply scripted with once serves the first submission, the one scripted with on the
      // next.
      app.transport.once('train_exam/finish_test', reply);
      app.transport.on('train_exam/finish_test', ok(null));
      app.pick('A.甲');
      app.pick('D.丁', 1);
      app.submit();
      await flush();
      expect(app.lastToast()).toBe(text);
      expect(screen.queryByTestId('exam-clock')).toBeNull();
      expect(app.loadingShown()).toBe(0);
      // The one-minute countdown would have cancelled the attempt at 61 s. Two minutes without a
      // request show that it has stopped, not just been hidden.
      await advance(120000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);

      app.submit();
      await flush();
      const docs = app.requests('train_exam/finish_test').map((r) => queryValue(r, 'answers'));
      // Says two things at once: there were exactly two submissions, and the second carried the
      // same document as the first.
      expect(docs).toEqual([docs[0], docs[0]]);
      expect(docs[0]).toBe(
        '{"single":[{"topic_id":12,"answer":"A"}],"multiple":[{"topic_id":30,"answer":["D"]}]}',
      );
      await advance(1000);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
    });
  });

  it('a double tap on 提交 sends finish_test once', async () => {
    const app = await loadedPaper();
    const reply = deferred();
    app.transport.on('train_exam/finish_test', reply);
    app.pick('A.甲');
    app.pick('D.丁', 1);
    // Both taps happen before any reply, and the deferred reply keeps the first request open while
    // they are counted.
    app.submit();
    app.submit();
    await flush();
    expect(app.requests('train_exam/finish_test')).toHaveLength(1);
    reply.release(ok(null));
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
  });

  describe('countdown', () => {
    it.each([
      [1, 61000],
      [0, 1000],
    ])('with test_time %i cancels on the tick %i ms after arrival, not before', async (t, ms) => {
      const app = await loadedPaper(paperRecord({ testTime: t }));
      app.transport.on('train_exam/cancel_test', ok(null));
      // Stops one tick short: 60 s for a one-minute paper, 0 s for one with no time. The next
      // second must then bring the cancellation.
      await advance(ms - 1000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      await advance(1000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
      expect(queryValue(app.transport.last('train_exam/cancel_test'), 'test_id')).toBe('901');
      // The one-minute paper gives no one-minute warning: it starts on that mark and does not
      // cross it.
      expect(app.toasts()).toEqual(['考试时间已到']);
      // Five more seconds, in which a tick that went on running would send a second cancellation.
      await advance(5000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
      expect(app.refreshes).toHaveBeenCalledTimes(1);
    });

    const shown = () =>
      within(screen.getByTestId('exam-clock')).getByText(/^\d\d:\d\d$/).props.children;

    it('follows the clock: time that passed without ticks is not given back', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 6 }));
      app.transport.on('train_exam/cancel_test', ok(null));
      // Six minutes are 360 s, so two ticks leave 358 s, shown as 05:58.
      await advance(2000);
      expect(shown()).toBe('05:58');
      // The page is blocked (or the phone asleep) for 10 s: no tick comes in between.
      clock.pass(10_000);
      // Ten seconds slept through plus this tick: 358 - 11 = 347 s, or 05:47. A countdown that
      // merely counted ticks would show 05:57.
      await advance(1000);
      expect(shown()).toBe('05:47');
      // A jump past the five-minute mark still warns, once.
      clock.pass(60_000);
      // 347 - 61 = 286 s. The remaining time was never exactly 300 s on a tick, so the warning has
      // to depend on crossing the mark and not on hitting it.
      await advance(1000);
      expect(shown()).toBe('04:46');
      expect(app.toasts()).toEqual(['距离考试结束还有5分钟']);
      // A jump past the deadline cancels on the next tick.
      clock.pass(600_000);
      await advance(1000);
      expect(app.toasts().slice(-1)).toEqual(['考试时间已到']);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
    });

    it('a wall clock set back an hour, then forward an hour, changes nothing shown', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 30 }));
      app.transport.on('train_exam/cancel_test', ok(null));
      await advance(6000);
      expect(shown()).toBe('29:54');
      jest.setSystemTime(Date.now() - 3_600_000);
      await advance(1000);
      expect(shown()).toBe('29:53');
      // Two hours forward undo the hour taken off above and put the wall clock an hour ahead.
      jest.setSystemTime(Date.now() + 2 * 3_600_000);
      await advance(1000);
      expect(shown()).toBe('29:52');
      expect(app.toasts()).toEqual([]);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      // The countdown still ends on time: 30 minutes and one tick after the paper arrived.
      await advance(30 * 60_000 - 8000);
      // The 6 s, 1 s and 1 s advanced earlier are the 8000 ms taken off above, so exactly 30
      // minutes have passed here. The cancellation belongs to the next tick.
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      await advance(1000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
    });

    it('shows mm:ss, turns red at five minutes and warns at five and one minute', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 6 }));
      // Within this test the name means the text element on screen and hides the fake clock of the
      // same name.
      const clock = () => within(screen.getByTestId('exam-clock')).getByText(/^\d\d:\d\d$/);
      const colour = () => StyleSheet.flatten(clock().props.style).color;
      const live = () => screen.getByTestId('exam-clock-live').props.children;
      expect(screen.getByTestId('exam-clock').props.accessibilityRole).toBe('timer');
      expect(clock().props.children).toBe('06:00');
      await advance(1000);
      expect(clock().props.children).toBe('05:59');
      const normal = colour();
      // The changing digits carry no live region, so a screen reader is not made to read each
      // second. A separate element does the announcing and stays empty until a warning is due.
      expect(live()).toBe('');
      expect(clock().props.accessibilityLiveRegion).toBeUndefined();

      // With the second before, 59 s have passed and 301 are left: still one above the mark, so no
      // warning yet.
      await advance(58000);
      expect(clock().props.children).toBe('05:01');
      expect(app.toasts()).toEqual([]);
      await advance(1000);
      expect(clock().props.children).toBe('05:00');
      expect(app.toasts()).toEqual(['距离考试结束还有5分钟']);
      expect(colour()).not.toBe(normal);
      expect(live()).toBe('距离考试结束还有5分钟');
      expect(screen.getByTestId('exam-clock-live').props.accessibilityLiveRegion).toBe('polite');

      // Four more minutes lead from 05:00 to 01:00. The live text is replaced, while the list of
      // toasts shows that the first warning was not repeated.
      await advance(240000);
      expect(clock().props.children).toBe('01:00');
      expect(app.toasts()).toEqual(['距离考试结束还有5分钟', '距离考试结束还有1分钟']);
      expect(live()).toBe('距离考试结束还有1分钟');
    });

    it('runs no countdown when the duration cannot be read', async () => {
      // An unreadable duration differs from 0: a paper with 0 is cancelled on its first tick, this
      // one is never timed.
      const app = await loadedPaper(paperRecord({ testTime: null }));
      expect(screen.queryByTestId('exam-clock')).toBeNull();
      await advance(10000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
    });
  });

  describe('quitting', () => {
    it('the arrow asks first; 取消 keeps answers and countdown', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 1 }));
      app.pick('B.乙');
      app.pressArrow();
      expect(screen.getByText('确定要退出吗？')).toBeTruthy();
      expect(screen.getByText('注意：如果中途退出将判定为不及格')).toBeTruthy();
      fireEvent.press(screen.getByText('取消'));
      expect(app.dialogShown()).toBe(false);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
      // Answers the second question after the dialog has gone. The document below then holds an
      // answer from before the dialog and one from after it.
      app.pick('A.甲', 1);
      app.transport.on('train_exam/finish_test', ok(null));
      app.submit();
      await flush();
      expect(queryValue(app.transport.last('train_exam/finish_test'), 'answers')).toBe(
        '{"single":[{"topic_id":12,"answer":"B"}],"multiple":[{"topic_id":30,"answer":["A"]}]}',
      );
    });

    it('确定 cancels the attempt and closes the paper', async () => {
      const app = await loadedPaper();
      app.transport.on('train_exam/cancel_test', ok(null));
      app.pressArrow();
      fireEvent.press(screen.getByText('确定'));
      await flush();
      expect(app.transport.last('train_exam/cancel_test').query.slice(0, 2)).toEqual([
        ['access_token', 'tok'],
        ['test_id', '901'],
      ]);
      await advance(1000);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
      expect(app.refreshes).toHaveBeenCalledTimes(1);
      // A quit the student asked for ends without any message.
      expect(app.toasts()).toEqual([]);
    });

    it.each([
      [
        'a dropped connection',
        drop('socket hang up'),
        '请求失败，请检查网络连接！\nsocket hang up',
      ],
      ['HTTP 502', httpStatus(502), '服务器异常：502'],
    ])(
      'after %s stays open without a countdown; the student may quit again',
      async (_c, reply, text) => {
        // In these cases the service gave no verdict on the cancellation, so the paper must stay
        // and let the student try again. A refusal from the service itself closes it, as the next
        // test shows.
        const app = await loadedPaper(paperRecord({ testTime: 1 }));
        app.transport.once('train_exam/cancel_test', reply);
        app.transport.on('train_exam/cancel_test', ok(null));
        app.pressArrow();
        fireEvent.press(screen.getByText('确定'));
        await flush();
        expect(app.lastToast()).toBe(text);
        expect(app.loadingShown()).toBe(0);
        // Well past the one-minute limit: the count must stay at 1, since the countdown no longer
        // runs and nothing is retried by itself.
        await advance(120000);
        expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
        expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
        app.pressArrow();
        fireEvent.press(screen.getByText('确定'));
        // One advance covers both the second reply and the closing that follows it.
        await advance(1000);
        expect(app.requests('train_exam/cancel_test')).toHaveLength(2);
        expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
      },
    );

    it.each([
      [
        'the quit dialog',
        60,
        (app: PaperApp) => (app.pressArrow(), fireEvent.press(screen.getByText('确定'))),
      ],
      ['the countdown', 0, async () => advance(1000)],
    ])(
      'a cancellation the service refuses, from %s, is toasted and closes the paper',
      async (_c, testTime, quit) => {
        const app = await loadedPaper(paperRecord({ testTime }));
        app.transport.on('train_exam/cancel_test', fail(1, '该考试已结束'));
        // The dialog's way of quitting is synchronous and the countdown's is not; await serves
        // both.
        await quit(app);
        await flush();
        expect(app.lastToast()).toBe('该考试已结束');
        await advance(1000);
        expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
        expect(app.refreshes).toHaveBeenCalledTimes(1);
        // The refusal is final, so the cancellation is not sent again.
        expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
      },
    );

    it('a finish graded but whose reply was lost still ends: submit refused, quit refused, closed', async () => {
      const app = await loadedPaper();
      // The first submission loses its reply. From then on the service treats the attempt as over
      // and refuses whatever is sent.
      app.transport.once('train_exam/finish_test', drop('connection reset'));
      app.transport.on('train_exam/finish_test', fail(1, '该考试已提交'));
      app.transport.on('train_exam/cancel_test', fail(1, '该考试已提交'));
      app.pick('A.甲');
      app.pick('B.乙', 1);
      app.submit();
      await flush();
      expect(app.lastToast()).toBe('请求失败，请检查网络连接！\nconnection reset');
      app.submit();
      await flush();
      expect(app.lastToast()).toBe('该考试已提交');
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
      // The role singles out the single-choice question, because the same label on the
      // multiple-choice one is a checkbox. Its answer must outlive both failed submissions.
      expect(screen.getByRole('radio', { name: 'A.甲' }).props.accessibilityState.checked).toBe(
        true,
      );
      // A refused submission leaves the paper open, so quitting is the way out: the refused
      // cancellation closes it.
      app.pressArrow();
      fireEvent.press(screen.getByText('确定'));
      await advance(1000);
      expect(app.toasts().slice(-1)).toEqual(['该考试已提交']);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
      expect(app.refreshes).toHaveBeenCalledTimes(1);
    });

    it('when time runs out under the dialog, the attempt is cancelled and the dialog goes', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 0 }));
      app.transport.on('train_exam/cancel_test', ok(null));
      // The dialog has to be open before the first tick, which is already the last one for a paper
      // with no time.
      app.pressArrow();
      expect(app.dialogShown()).toBe(true);
      await advance(1000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
      await advance(1000);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
      expect(app.dialogShown()).toBe(false);
      // The stack is back on the prompt, so the key must not reach the quit handling of the closed
      // paper and cancel a second time.
      app.pressBack();
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
    });
  });

  describe('answers kept on the phone', () => {
    const twoEach = () =>
      paperRecord({
        testTime: 30,
        single: [question(12, '单选一'), question(13, '单选二')],
        multiple: [question(30, '多选一'), question(31, '多选二')],
      });

    it('are kept as tapped, by topic, under the exam and attempt with its deadline', async () => {
      // The clock is fixed before the app starts: a real millisecond between reading it and
      // renderApp's fake timers would move the deadline.
      jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00+08:00') });
      const started = Date.now();
      const app = await loadedPaper(twoEach(), 'formal', STUDENT);
      // Kept from the start, so that the deadline survives even before the first answer.
      expect(keptPaper(app)).toMatchObject({ test_id: '901', single: {}, multiple: {} });
      choose('2. 单选二', 'C.丙');
      await flush();
      // Filed under topic id 13, not under the question's place in the paper, so the answer can be
      // found again if a later paper orders its questions differently.
      expect(keptPaper(app)).toMatchObject({ single: { 13: 'C' } });
      choose('1. 多选一', 'D.丁');
      choose('1. 多选一', 'B.乙');
      await flush();
      const kept = keptPaper(app)!;
      // D was ticked before B, and the list keeps that order.
      expect(kept).toMatchObject({ single: { 13: 'C' }, multiple: { 30: ['D', 'B'] } });
      // 30 minutes and the tick that finds them over, on both clocks.
      expect(kept.deadline).toBe(started + 1_801_000);
      // The origin tells one run of the monotonic clock from another; a deadline on that clock
      // means something only within the same run.
      expect(kept.clock).toEqual({ origin: clock.origin(), deadline: clock.now() + 1_801_000 });
    });

    it.each([
      [
        'finished',
        30,
        async (app: PaperApp) => {
          app.transport.on('train_exam/finish_test', ok(null));
          app.pick('A.甲');
          app.pick('B.乙', 1);
          app.submit();
          await flush();
        },
      ],
      [
        'cancelled',
        30,
        async (app: PaperApp) => {
          app.transport.on('train_exam/cancel_test', ok(null));
          app.pick('A.甲');
          app.pressArrow();
          fireEvent.press(screen.getByText('确定'));
          await flush();
        },
      ],
      // Removed as the time runs out, before the service has answered the cancellation.
      [
        'past its deadline',
        1,
        async (app: PaperApp) => {
          // The cancellation never gets its reply here, so the record can vanish only if its
          // removal does not wait for one.
          app.transport.on('train_exam/cancel_test', deferred());
          app.pick('A.甲');
          await advance(61_000);
        },
      ],
    ])('are removed when the attempt is %s', async (_c, testTime, end) => {
      const app = await loadedPaper(paperRecord({ testTime }), 'formal', STUDENT);
      // Makes sure something was kept at first, or the final check would pass for a paper that
      // never kept anything.
      expect(keptPaper(app)).not.toBeNull();
      await end(app);
      expect(keptPaper(app)).toBeNull();
    });

    it('stay while a refused submission keeps the paper open', async () => {
      const app = await loadedPaper(paperRecord(), 'formal', STUDENT);
      app.transport.on('train_exam/finish_test', fail(1, '提交失败'));
      app.pick('A.甲');
      app.pick('B.乙', 1);
      app.submit();
      await flush();
      // Both answers are still on the phone after the refusal, so they would survive the app being
      // closed at this point.
      expect(keptPaper(app)).toMatchObject({ single: { 12: 'A' }, multiple: { 30: ['B'] } });
    });

    it.each([
      // The monotonic clock ran on: a wall clock set back meanwhile changes nothing.
      ['the app was killed', () => jest.setSystemTime(Date.now() - 3_600_000)],
      // A new run of the monotonic clock: only the wall clock is left to go by.
      ['the phone restarted', () => clock.restart()],
    ])(
      'the same attempt opened again after %s brings its answers back and its countdown goes on',
      async (_c, between) => {
        const first = await loadedPaper(twoEach(), 'formal', STUDENT);
        choose('1. 单选一', 'A.甲');
        choose('2. 多选二', 'C.丙');
        choose('2. 多选二', 'A.甲');
        await advance(5 * 60_000);
        expect(clockShown()).toBe('25:00');
        // Taken while the first app still runs. It becomes the second app's store and holds the
        // student's id as well as the answers.
        const kept = first.store.snapshot();
        first.unmount();
        between();

        // The service gives the same attempt again, here with its whole time.
        const again = await loadedPaper(twoEach(), 'formal', kept);
        // The reply says 30 minutes once more, but 5 of them are used up, and the kept deadline
        // wins over the new duration.
        expect(clockShown()).toBe('25:00');
        // Going on with the same attempt gives no notice; the one about filled-in answers belongs
        // to a new attempt.
        expect(again.toasts()).toEqual([]);
        expect(chosen('1. 单选一', 'A.甲')).toBe(true);
        expect(chosen('2. 单选二', 'A.甲')).toBe(false);
        expect(chosen('2. 多选二', 'C.丙')).toBe(true);
        expect(chosen('2. 多选二', 'A.甲')).toBe(true);
        expect(chosen('1. 多选一', 'A.甲')).toBe(false);
        await advance(1000);
        expect(clockShown()).toBe('24:59');

        // The rest answered, the document carries every answer, in the order ticked.
        choose('2. 单选二', 'B.乙');
        choose('1. 多选一', 'D.丁');
        again.transport.on('train_exam/finish_test', ok(null));
        again.submit();
        await flush();
        // Topic 31 was answered before the interruption, C first and then A, so the order of
        // ticking has to survive being stored.
        expect(queryValue(again.transport.last('train_exam/finish_test'), 'answers')).toBe(
          '{"single":[{"topic_id":12,"answer":"A"},{"topic_id":13,"answer":"B"}],' +
            '"multiple":[{"topic_id":30,"answer":["D"]},{"topic_id":31,"answer":["C","A"]}]}',
        );
      },
    );

    it('the same attempt ends on its first deadline, never later', async () => {
      const first = await loadedPaper(paperRecord({ testTime: 2 }), 'formal', STUDENT);
      await advance(60_000);
      const kept = first.store.snapshot();
      first.unmount();
      const again = await loadedPaper(paperRecord({ testTime: 2 }), 'formal', kept);
      again.transport.on('train_exam/cancel_test', ok(null));
      // One of the two minutes was used in the first app. A deadline counted afresh from the
      // second reply would show 02:00.
      expect(clockShown()).toBe('01:00');
      await advance(60_000);
      expect(again.requests('train_exam/cancel_test')).toHaveLength(0);
      await advance(1000);
      expect(again.requests('train_exam/cancel_test')).toHaveLength(1);
    });

    /** What an earlier attempt (900) left: two questions the new paper asks, two it does not. */
    const earlier = (deadline: number) => ({
      ...STUDENT,
      [KEPT]: JSON.stringify({
        test_id: '900',
        deadline,
        clock: null,
        single: { 12: 'B', 99: 'A' },
        multiple: { 30: ['C', 'A'], 98: ['A'] },
      }),
    });

    it('a new attempt gets the answers of the questions it shares with the last, and its own time', async () => {
      // The record names attempt 900 and the paper 901, so this is not the same attempt. Its
      // deadline is still ten minutes ahead, which keeps its answers usable.
      const app = await loadedPaper(twoEach(), 'formal', earlier(Date.now() + 10 * 60_000));
      expect(app.toasts()).toEqual(['已填入上次作答的答案，请核对']);
      // The full 30 minutes of the new paper, not the 10 left on the old record: answers carry
      // over to another attempt, time does not.
      expect(clockShown()).toBe('30:00');
      expect(chosen('1. 单选一', 'B.乙')).toBe(true);
      expect(chosen('1. 多选一', 'C.丙')).toBe(true);
      expect(chosen('1. 多选一', 'A.甲')).toBe(true);
      const others = [...within(screen.getByLabelText('2. 单选二')).getAllByRole('radio')];
      // Question 2 (topic 13) has no answer in the record and must start blank.
      expect(others.some((r) => r.props.accessibilityState.checked)).toBe(false);
      // From now on the phone keeps the new attempt, with its own id and deadline.
      expect(keptPaper(app)).toMatchObject({
        test_id: '901',
        single: { 12: 'B' },
        multiple: { 30: ['C', 'A'] },
      });
      // Topics 13 and 31 are still empty, so the filled-in answers alone do not make the paper
      // complete.
      app.submit();
      expect(app.lastToast()).toBe('还有题目未答');
    });

    it('answers whose time is up are not brought back', async () => {
      // The record differs from the usable one just in its deadline, which passed a second ago.
      // The shared questions then stay blank and no notice appears.
      const app = await loadedPaper(twoEach(), 'formal', earlier(Date.now() - 1000));
      expect(app.toasts()).toEqual([]);
      expect(chosen('1. 单选一', 'B.乙')).toBe(false);
      expect(keptPaper(app)).toMatchObject({ test_id: '901', single: {}, multiple: {} });
    });
  });

  describe('back key', () => {
    it('opens the quit dialog; back again closes only the dialog and the attempt goes on', async () => {
      const app = await loadedPaper(paperRecord({ testTime: 1 }));
      app.pressBack();
      expect(app.dialogShown()).toBe(true);
      // While the dialog is open the key belongs to it, so this press neither leaves the paper nor
      // counts as a confirmation.
      app.pressBack();
      expect(app.dialogShown()).toBe(false);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      expect(screen.getByTestId('exam-clock')).toBeTruthy();

      app.transport.on('train_exam/cancel_test', ok(null));
      app.pressBack();
      fireEvent.press(screen.getByText('确定'));
      await advance(1000);
      expect(app.requests('train_exam/cancel_test')).toHaveLength(1);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
    });

    it('does nothing while the paper is still loading', async () => {
      const reply = deferred();
      const app = openPaper(reply);
      await flush();
      // There is no test_id yet to cancel, so the key neither asks nor closes the screen.
      app.pressBack();
      expect(app.dialogShown()).toBe(false);
      expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
    });
  });

  describe('a paper not delivered', () => {
    // A valid attempt, test_id 901, but with nothing to answer.
    const NO_QUESTIONS = ok(paperRecord({ single: [], multiple: [] }));
    // An attempt the reply names is cancelled before the paper closes, whatever the answer.
    it.each([
      ['a refusal', fail(2, '考试未开始'), '考试未开始', null, null],
      ['HTTP 500', httpStatus(500), '服务器异常：500', null, null],
      ['a dropped connection', drop('offline'), '请求失败，请检查网络连接！\noffline', null, null],
      ['code 0 without data', ok(null), '试卷加载失败', null, null],
      ['no test_id', ok({ ...paperRecord(), test_id: undefined }), '试卷加载失败', null, null],
      ['test_id 0', ok({ ...paperRecord(), test_id: 0 }), '试卷加载失败', null, null],
      ['no questions', NO_QUESTIONS, '试卷加载失败', ok(null), '901'],
      ['no questions, cancel refused', NO_QUESTIONS, '试卷加载失败', fail(1, '无此考试'), '901'],
      ['no questions, cancel lost', NO_QUESTIONS, '试卷加载失败', drop('offline'), '901'],
    ])(
      '(%s) is toasted, closes the paper and reloads the task tab',
      async (_c, reply, text, cancelReply, cancelled) => {
        const app = openPaper(reply);
        // Rows with null expect no cancellation at all, so none is scripted for them.
        if (cancelReply) app.transport.on('train_exam/cancel_test', cancelReply);
        await flush();
        // Exactly one toast: where a cancellation is refused or lost, its own message must not
        // appear beside the reason for closing.
        expect(app.toasts()).toEqual([text]);
        await advance(1000);
        // Comparing the list of ids checks both how many cancellations were sent and which attempt
        // they named.
        expect(app.requests('train_exam/cancel_test').map((r) => queryValue(r, 'test_id'))).toEqual(
          cancelled === null ? [] : [cancelled],
        );
        expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
        expect(app.refreshes).toHaveBeenCalledTimes(1);
        expect(app.loadingShown()).toBe(0);
      },
    );

    it('cancels the mock attempt with its own endpoint', async () => {
      const app = openPaper(NO_QUESTIONS, 'mock');
      app.transport.on(app.k.cancel, ok(null));
      await flush();
      await advance(1000);
      expect(app.requests(app.k.cancel)).toHaveLength(1);
      // The formal endpoint must stay untouched, since the attempt belongs to the mock exam.
      expect(app.requests('train_exam/cancel_test')).toHaveLength(0);
      expect(app.stackRoutes()).toEqual([app.k.routes[0].name]);
    });
  });

  describe.each(['formal', 'mock'] as Kind[])('the %s paper', (kind) => {
    it('uses its own identifier and endpoints', async () => {
      const app = await loadedPaper(paperRecord(), kind);
      const { k } = app;
      const paperQuery = app.transport.last(k.paper).query.map(([n]) => n);
      expect(paperQuery.slice(0, 2)).toEqual(['access_token', k.idParam]);
      // The other kind's identifier must be absent too, so a request carrying both would fail.
      expect(paperQuery).not.toContain(kind === 'mock' ? 'train_order_id' : 'exam_id');
      app.transport.on(k.finish, ok(null));
      app.pick('A.甲');
      app.pick('B.乙', 1);
      app.pick('C.丙', 1);
      app.submit();
      await flush();
      // Topic 30 gets B and C, ticked in that order, and the document has the same shape for both
      // kinds.
      expect(queryValue(app.transport.last(k.finish), 'answers')).toBe(
        '{"single":[{"topic_id":12,"answer":"A"}],"multiple":[{"topic_id":30,"answer":["B","C"]}]}',
      );
      await advance(1000);
      expect(app.stackRoutes()).toEqual([k.routes[0].name]);
      expect(app.refreshes).toHaveBeenCalledTimes(1);
    });
  });
});
