/*
 * Checks how storage calls on one key are ordered and how failures or hangs are absorbed. Each
 * test builds its own in-memory store, sets delays, failures or hangs on it, and then drives the
 * utility over it. Fake timers let a test step through write delays and the 3000 ms guard without
 * real waiting, so pending promises move on only when the clock is advanced or when they need no
 * timer.
 */
import { DataStorageUtil } from '../DataStorageUtil';
import { MemoryStore } from '../../platform/fakes';

describe('DataStorageUtil', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a slow first write and a fast second one to the same key land in issue order', async () => {
    const store = new MemoryStore();
    const util = new DataStorageUtil(store);
    // The first write is slow and the second immediate. Started together they would finish in
    // reverse and leave '0' stored; the queue per key starts the second after the first.
    store.writeDelays.push(500, 0);
    void util.save('sex', '0');
    void util.save('sex', '1');
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.writes).toEqual([
      { op: 'set', key: 'sex', value: '0' },
      { op: 'set', key: 'sex', value: '1' },
    ]);
    await expect(util.get('sex')).resolves.toBe('1');
  });

  it('a removal after a slow write wins, and other keys are not held back', async () => {
    const store = new MemoryStore();
    const util = new DataStorageUtil(store);
    // Pending writes are tracked by key, so the name write does not wait behind phone and lands
    // first, while the removal waits out the 500 ms.
    store.writeDelays.push(500);
    void util.save('phone', '13800000000');
    void util.remove('phone');
    void util.save('name', '张三');
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.writes.map((w) => `${w.op} ${w.key}`)).toEqual([
      'set name',
      'set phone',
      'remove phone',
    ]);
    await expect(util.get('phone')).resolves.toBeNull();
  });

  it('a read issued after a save sees it', async () => {
    const store = new MemoryStore({ access_token: 'old' });
    const util = new DataStorageUtil(store);
    store.writeDelays.push(200);
    void util.save('access_token', 'new');
    // The read is issued while the write is still pending. It waits for that write before asking
    // the store, so it gets 'new' at 200 ms, well inside the guard.
    const read = util.get('access_token');
    await jest.advanceTimersByTimeAsync(200);
    await expect(read).resolves.toBe('new');
  });

  it('a failed write is swallowed and leaves the key as it was', async () => {
    const store = new MemoryStore({ name: 'a' });
    const util = new DataStorageUtil(store);
    store.failWrites = true;
    // The chain turns a rejection into a plain completion, so callers that do not await it cause
    // no unhandled rejection and the following removal still gets its turn.
    await expect(util.save('name', 'b')).resolves.toBeUndefined();
    await expect(util.remove('name')).resolves.toBeUndefined();
    store.failWrites = false;
    await expect(util.get('name')).resolves.toBe('a');
  });

  it('a write that never settles does not hold back the next one for ever', async () => {
    const store = new MemoryStore();
    const util = new DataStorageUtil(store);
    const original = store.setItem.bind(store);
    let first = true;
    // Only the first write hangs; later ones go to the bound original, which still needs the store
    // as its receiver.
    store.setItem = (k, v) => {
      if (first) {
        first = false;
        return new Promise<void>(() => undefined);
      }
      return original(k, v);
    };
    void util.save('phone', '1');
    void util.save('phone', '2');
    // 3000 ms is the default guard. When it runs out, the second write stops waiting for the first
    // and is carried out.
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.snapshot()).toEqual({ phone: '2' });
  });

  it('reads resolve null when absent, failing, or hanging past the guard', async () => {
    const store = new MemoryStore({ phone: '1' });
    const util = new DataStorageUtil(store);
    await expect(util.get('name')).resolves.toBeNull();

    store.readMode = 'fail';
    await expect(util.get('phone')).resolves.toBeNull();

    store.readMode = 'hang';
    let result: string | null | undefined;
    void util.get('phone').then((r) => (result = r));
    // One millisecond before the guard the read is still open, which proves that the timer, and
    // not an early failure, produces the null.
    await jest.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});
