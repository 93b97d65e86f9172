/*
 * Checks that times in the service's replies follow the service zone and not the machine's.
 * `probe` runs a fixture in a child process with chosen zone variables and a fixed instant, and
 * `checkZone` compares the replies it prints with clock text computed independently through
 * `Intl`.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

/**
 * Rejects when the child exits with an error, with its stderr in the message; the last test
 * matches on that.
 */
const run = promisify(execFile);
const PROBE = fileURLToPath(new URL('./fixtures/zone-probe.ts', import.meta.url));
// 18:30 UTC: already the next day in Shanghai, still the same day in New York and in UTC.
const NOW = Date.UTC(2026, 11, 25, 18, 30);

async function probe(env: Record<string, string>): Promise<Record<string, unknown>> {
  // Later entries win: the blank SERVICE_TZ hides one inherited from the shell, and the caller's
  // `env` overrides both.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', PROBE, String(NOW)], {
    env: { ...process.env, SERVICE_TZ: '', ...env },
  });
  return JSON.parse(stdout) as Record<string, unknown>;
}

/**
 * `h23` writes midnight as 00, never 24, which the calendar check relies on.
 */
function wallText(ms: number, zone: string): string {
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** Every `name_format` date text beside a `name` in seconds, anywhere in a reply. */
function pairs(value: unknown, found: [string, number, string][] = []): [string, number, string][] {
  if (Array.isArray(value)) value.forEach((v) => pairs(v, found));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, text] of Object.entries(record)) {
      // `begin_time_format` gives `begin_time`; a key without the suffix stays unchanged and is
      // skipped.
      const base = key.replace(/_format$/, '');
      if (
        base !== key &&
        typeof text === 'string' &&
        /^\d{4}-\d{2}-\d{2}/.test(text) &&
        typeof record[base] === 'number'
      )
        found.push([key, record[base] as number, text]);
      pairs(text, found);
    }
  }
  return found;
}

function checkZone(replies: Record<string, unknown>, zone: string, today: string): void {
  const found = pairs(replies);
  // Keeps the loop below from passing because it found nothing to compare.
  assert.ok(found.length >= 10, `too few times to compare: ${found.length}`);
  for (const [key, secs, text] of found) {
    const expected = wallText(secs * 1000, zone);
    // A text may be a date alone, so the expected text is cut to its length: ten characters for
    // `2026-12-26`.
    assert.equal(text, expected.slice(0, text.length), `${key} ${secs}`);
  }
  const items = replies.today as { begin_time_format: string }[];
  assert.ok(items.length > 0);
  for (const item of items) assert.equal(item.begin_time_format.slice(0, 10), today);
  // Each calendar day's key is its midnight in the zone, and holds only that day's classes.
  const calendar = replies.calendar as { items: Record<string, { begin_time: number }[]> };
  for (const [key, list] of Object.entries(calendar.items)) {
    assert.match(wallText(Number(key) * 1000, zone), /00:00$/, key);
    for (const item of list)
      assert.equal(
        wallText(item.begin_time * 1000, zone).slice(0, 10),
        wallText(Number(key) * 1000, zone).slice(0, 10),
      );
  }
  const order = replies.order as { order_id: string };
  // Order numbers start with the zone's date, such as 20261226.
  assert.equal(order.order_id.slice(0, 8), today.replaceAll('-', ''));
}

describe('times in the service zone, whatever the machine zone', () => {
  test('under TZ=UTC, America/New_York and Asia/Shanghai the replies agree with Asia/Shanghai', async () => {
    const [utc, newYork, shanghai] = await Promise.all(
      ['UTC', 'America/New_York', 'Asia/Shanghai'].map((TZ) => probe({ TZ })),
    );
    checkZone(utc, 'Asia/Shanghai', '2026-12-26');
    // Only the UTC run is checked against the zone; equality carries the result to the others.
    assert.deepEqual(newYork, utc);
    assert.deepEqual(shanghai, utc);
  });

  test('SERVICE_TZ names another zone; an unknown name stops the service', async () => {
    // At this instant Berlin reads 19:30 on the 25th and Tokyo 03:30 on the 26th, so the date
    // shows which zone was used.
    checkZone(
      await probe({ TZ: 'Asia/Tokyo', SERVICE_TZ: 'Europe/Berlin' }),
      'Europe/Berlin',
      '2026-12-25',
    );
    await assert.rejects(probe({ SERVICE_TZ: 'Mars/Olympus' }), /SERVICE_TZ must name a time zone/);
  });
});
