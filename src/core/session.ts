import { AppGlobals } from './AppGlobals';
import { SESSION_KEYS, type SessionKey } from './DataStorageUtil';
import type { OfflineCopy } from './offlineCopies';
import { sameValue, toText } from './values';

/** Not set: 0, "0" or the empty text; an absent or null sex counts as not set too. */
function isUnsetSex(sex: unknown): boolean {
  return sex === undefined || sex === null || sex === '' || sameValue(sex, 0);
}

/**
 * The signed-in student: `AppGlobals.TOKEN` and the ten stored session keys change only here, so
 * the token in memory and the stored one cannot part ways.
 */
export const session = {
  /** Whether a student is signed in now. */
  isSignedIn(): boolean {
    return AppGlobals.TOKEN !== '';
  },

  /**
   * Keeps a sign-in reply's `data`: the token in memory, and the ten keys in their order, each from
   * the reply member of the same name (texts as they came, numbers as their decimal text). A sex
   * that is not set is stored as "1". The writes are not awaited: the store chains them per key.
   */
  signIn(data: Readonly<Record<string, unknown>>): void {
    AppGlobals.TOKEN = toText(data.access_token);
    // Another student's copies go; the same student's stay for the next time the network fails.
    void AppGlobals.OfflineCopies.keepOnlyFor(toText(data.user_id)).catch(() => undefined);
    const store = AppGlobals.DataStorageUtil;
    for (const key of SESSION_KEYS) {
      void store.save(key, toText(data[key]));
      if (key === 'sex' && isUnsetSex(data.sex)) void store.save('sex', '1');
    }
  },

  /**
   * The start decision: a stored token (not the text "null") signs the student in again.
   * A failed read resolves as absent, so a broken store leads to sign-in.
   */
  async restore(): Promise<boolean> {
    return session.resume(await session.storedToken());
  },

  /** The start decision's read alone: the stored token when it is usable, else ''. */
  async storedToken(): Promise<string> {
    const token = await AppGlobals.DataStorageUtil.get('access_token');
    return token && token !== 'null' ? token : '';
  },

  /** The start decision on a token read before: a usable one signs the student in again. */
  resume(token: string): boolean {
    if (token === '') return false;
    AppGlobals.TOKEN = token;
    return true;
  },

  /** Forgets the student: the token in memory, every stored key in logout order, and the copies. */
  signOut(): Promise<void> {
    AppGlobals.TOKEN = '';
    const store = AppGlobals.DataStorageUtil;
    return Promise.all([
      ...SESSION_KEYS.map((key) => store.remove(key)),
      session.forgetCopies(),
    ]).then(() => undefined);
  },

  /**
   * The service no longer takes the token (code 106): the copies of what it showed go, whatever the
   * screen does next.
   */
  loginTimedOut(): Promise<void> {
    return session.forgetCopies();
  },

  /** Keeps the copy of a reply for the signed-in student (nothing without one). */
  async keepCopy(id: string, reply: unknown): Promise<void> {
    const account = await session.read('user_id');
    await AppGlobals.OfflineCopies.keep(account, id, reply);
  },

  /** The signed-in student's copy of a request's reply, if one is kept. */
  async findCopy(id: string): Promise<OfflineCopy | null> {
    const account = await session.read('user_id');
    return AppGlobals.OfflineCopies.find(account, id);
  },

  /** Removes the signed-in student's copies of every request to these paths. */
  async dropCopies(paths: readonly string[]): Promise<void> {
    const account = await session.read('user_id');
    await AppGlobals.OfflineCopies.drop(account, paths);
  },

  /** Removes every copy; a store that fails leaves nothing worse than before. */
  forgetCopies(): Promise<void> {
    return AppGlobals.OfflineCopies.clear().catch(() => undefined);
  },

  /**
   * After a successful password change the old session must not survive a restart: the same as
   * signing out, before the screen resets to sign-in.
   */
  afterPasswordChange(): Promise<void> {
    return session.signOut();
  },

  /**
   * Rewrites single keys after a change the service accepted (the profile, the portrait, the
   * phone number), in the order given; the writes are not awaited.
   */
  update(values: Readonly<Partial<Record<Exclude<SessionKey, 'access_token'>, string>>>): void {
    const store = AppGlobals.DataStorageUtil;
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) void store.save(key, value);
    }
  },

  /** One stored key of the session ("" when absent). */
  async read(key: SessionKey): Promise<string> {
    return (await AppGlobals.DataStorageUtil.get(key)) ?? '';
  },
};
