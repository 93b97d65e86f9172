/*
 * Tests the session against an in-memory store: signing out clears the token and the stored
 * session keys, and a stored token can be restored and then replaced by a sign-in.
 */
import { AppGlobals, installAppGlobals } from '../AppGlobals';
import { SESSION_KEYS } from '../DataStorageUtil';
import { session } from '../session';
import {
  FakeDiagnosticLog,
  FakeTransport,
  MemoryStore,
  fakeVersionInfo,
} from '../../platform/fakes';

function install(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  installAppGlobals({
    transport: new FakeTransport(),
    keyValueStore: store,
    versionInfo: fakeVersionInfo,
    diagnosticLog: new FakeDiagnosticLog(),
    host: 'http://service.test/api',
  });
  return store;
}

describe('session', () => {
  it('signs out: the token in memory and all ten stored keys go', async () => {
    // Gives every session key a value, so that finding null afterwards proves a removal. The extra
    // key `other` shows that the store is not simply wiped.
    const all = Object.fromEntries(SESSION_KEYS.map((k) => [k, `v-${k}`]));
    const store = install({ ...all, other: 'kept' });
    AppGlobals.TOKEN = 'tok';
    await session.afterPasswordChange();
    expect(AppGlobals.TOKEN).toBe('');
    expect(session.isSignedIn()).toBe(false);
    for (const key of SESSION_KEYS) expect(await store.getItem(key)).toBeNull();
    expect(await store.getItem('other')).toBe('kept');
  });

  it('restores a stored token, and a sign-in is readable back after it', async () => {
    install({ access_token: 'stored' });
    await expect(session.restore()).resolves.toBe(true);
    expect(AppGlobals.TOKEN).toBe('stored');
    session.signIn({ access_token: 'new', user_id: 7, sex: 0, name: '张三' });
    expect(AppGlobals.TOKEN).toBe('new');
    await expect(session.read('user_id')).resolves.toBe('7');
    // A `sex` of 0 reads back as '1', not '0'; `phone`, which this sign-in did not carry, reads as
    // an empty string, not null.
    await expect(session.read('sex')).resolves.toBe('1');
    await expect(session.read('phone')).resolves.toBe('');
  });
});
