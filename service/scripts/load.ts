// A bounded load run on the stand-in: 50 connections for 30 s of sign-ins and task reads, once on a
// sound service and once on a faulty one. The service runs in a child process of its own (so the
// load's own memory is not counted), on 127.0.0.1 only, and both stop by themselves.
//
//   node --import tsx service/scripts/load.ts        (LOAD_SECONDS, LOAD_CONNECTIONS to change)
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildServer } from '../src/server.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
/** One request in this many is a whole sign-in (picture, captcha, login); the rest read the task. */
const SIGN_IN_EVERY = 10;

type Memory = { rss: number; heapUsed: number };
type FromChild = { address: string } | { memory: Memory };

// ---- the child: the service --------------------------------------------------------------

async function serve(chaos: number): Promise<void> {
  const server = buildServer({
    demo: true,
    chaos,
    chaosSeed: 'load',
    chaosDelayMs: 300,
    print: () => undefined,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const send = (message: FromChild) => process.send?.(message);
  process.on('message', (message) => {
    if (message === 'memory') {
      global.gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      send({ memory: { rss, heapUsed } });
    } else if (message === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  // The parent gone means the run is over, whatever happened to it.
  process.on('disconnect', () => process.exit(0));
  send({ address: address.replace('localhost', '127.0.0.1') });
}

// ---- the parent: the load ----------------------------------------------------------------

function ask<T>(child: ChildProcess, pick: (m: FromChild) => T | undefined, send?: string) {
  return new Promise<T>((resolve, reject) => {
    const onMessage = (message: FromChild) => {
      const value = pick(message);
      if (value === undefined) return;
      child.off('message', onMessage);
      resolve(value);
    };
    child.on('message', onMessage);
    child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
    if (send) child.send(send);
  });
}

interface Client {
  cookie: string;
  token: string;
}

/** Runs one request to its last byte and records how long it took; gives the reply and its body. */
async function timed(
  latencies: number[],
  run: () => Promise<Response>,
): Promise<{ reply: Response; body: string }> {
  const t0 = performance.now();
  const reply = await run();
  const body = await reply.text();
  latencies.push(performance.now() - t0);
  return { reply, body };
}

async function signIn(base: string, client: Client, latencies: number[]): Promise<void> {
  const { reply: picture } = await timed(latencies, () =>
    fetch(`${base}/api/student.php/user/img_captcha/?v=${Math.random()}`, {
      headers: { cookie: client.cookie },
    }),
  );
  const set = picture.headers.get('set-cookie');
  if (set) client.cookie = set.split(';')[0];
  const captcha = await fetch(`${base}/dev/captcha`, { headers: { cookie: client.cookie } });
  const { text } = (await captcha.json()) as { text?: string };
  const form = new FormData();
  form.append('user_name', 'student01');
  form.append('password', '123456');
  form.append('img_captcha', text ?? '');
  const login = await timed(latencies, () =>
    fetch(`${base}/api/student.php/user/login/`, {
      method: 'POST',
      body: form,
      headers: { cookie: client.cookie },
    }),
  );
  let token: unknown;
  try {
    token = (JSON.parse(login.body) as { data?: { access_token?: unknown } } | null)?.data
      ?.access_token;
  } catch {
    // A spoilt reply of the faulty service: the next round signs in again.
  }
  if (typeof token === 'string') client.token = token;
}

async function readTask(base: string, client: Client, latencies: number[]): Promise<void> {
  const form = new FormData();
  form.append('access_token', client.token);
  await timed(latencies, () =>
    fetch(`${base}/api/student.php/student_train_task/my_task/`, { method: 'POST', body: form }),
  );
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : 0;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

async function run(chaos: number): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', String(chaos)], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  try {
    const base = await ask(child, (m) => ('address' in m ? m.address : undefined));
    const memory = () => ask(child, (m) => ('memory' in m ? m.memory : undefined), 'memory');
    const before = await memory();
    const latencies: number[] = [];
    let errors = 0;
    const until = Date.now() + SECONDS * 1000;
    const worker = async () => {
      const client: Client = { cookie: '', token: '' };
      for (let i = 0; Date.now() < until; i += 1) {
        try {
          if (i % SIGN_IN_EVERY === 0 || client.token === '') await signIn(base, client, latencies);
          else await readTask(base, client, latencies);
        } catch (error) {
          // A dropped connection of the faulty service.
          if (errors === 0 && process.env.LOAD_DEBUG) console.error(error);
          errors += 1;
        }
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CONNECTIONS }, worker));
    const seconds = (performance.now() - t0) / 1000;
    const after = await memory();
    const sorted = [...latencies].sort((a, b) => a - b);
    console.log(`service ${chaos > 0 ? `with faults (${chaos * 100} %)` : 'without faults'}:`);
    console.log(`  requests ${latencies.length} in ${seconds.toFixed(1)} s, failed ${errors}`);
    console.log(`  throughput ${(latencies.length / seconds).toFixed(0)} requests/s`);
    console.log(
      `  latency p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
    console.log(
      `  memory before ${mb(before.rss)} rss / ${mb(before.heapUsed)} heap, ` +
        `after ${mb(after.rss)} rss / ${mb(after.heapUsed)} heap`,
    );
  } finally {
    child.send('stop');
  }
}

if (process.argv[2] === '--serve') {
  await serve(Number(process.argv[3] ?? 0));
} else {
  console.log(`load: ${CONNECTIONS} connections, ${SECONDS} s each run, 127.0.0.1 only`);
  await run(0);
  await run(0.3);
}
