// Not part of the test run (jest matches *.test.tsx only): scripts/bench-paper.mjs runs it and
// prints how long a 15-question paper takes to be drawn once its reply has arrived.
import { act, screen } from '@testing-library/react-native';

import { FakeTransport, deferred, ok } from '../../../platform/fakes';
import { renderApp } from '../../../test/renderApp';

/**
 * Thirty runs unless BENCH_RUNS says otherwise.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 30);

function paper() {
  const options = (n: number) => Array.from({ length: n }, (_, k) => `选项内容${k + 1}`);
  const q = (id: number, n: number) => ({
    topic_id: id,
    topic: { subject: `第${id}题的题干，讲的是国防知识中的一个要点`, options: options(n) },
  });
  return {
    test_id: 1,
    exam: { test_time: 60 },
    paper: { name: '国防知识考试', total_score: 100, single_score: 5, multiple_score: 10 },
    topics: {
      single: Array.from({ length: 10 }, (_, i) => q(i + 1, i === 2 ? 6 : 4)),
      multiple: Array.from({ length: 5 }, (_, i) => q(11 + i, i === 1 ? 7 : 4)),
    },
  };
}

/**
 * Expects an ascending, non-empty list. With 30 runs, p = 95 gives floor(28.5) = 28, the second
 * slowest run; p = 50 gives index 15. The min keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

it('draws a 15-question paper after its reply', async () => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const reply = deferred();
    const transport = new FakeTransport();
    transport.on('train_exam/paper', reply);
    const app = renderApp({
      routes: [{ name: 'TaskExamTest', params: { train_order_id: 1 } }],
      transport,
    });
    // Lets the screen mount and settle while the reply is still held back, so that this work stays
    // out of the measured time.
    await act(async () => {});
    const t0 = performance.now();
    await act(async () => {
      reply.release(ok(paper()));
      await reply.wait();
    });
    await act(async () => {});
    // The last question of the paper: ids 11 to 15 are the multiple-choice ones, so id 15 is
    // number 5. Without this check a half-drawn paper would count as a fast one.
    if (!screen.queryByText('5. 第15题的题干，讲的是国防知识中的一个要点'))
      throw new Error('paper not drawn');
    times.push(performance.now() - t0);
    app.unmount();
  }
  // Sorts a copy, because times[0] is reported below as the first run.
  const sorted = [...times].sort((a, b) => a - b);
  const fmt = (v: number) => v.toFixed(1);
  process.stdout.write(
    `paper of 15 questions (2 with more than four options), reply to drawn, ${RUNS} runs: ` +
      `first ${fmt(times[0])} ms, median ${fmt(percentile(sorted, 50))} ms, ` +
      `p95 ${fmt(percentile(sorted, 95))} ms, max ${fmt(sorted[sorted.length - 1])} ms\n`,
  );
});
