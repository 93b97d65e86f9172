// The in-memory store: the demo data set (replaced wholesale by a reset) and the things that live
// beside it and survive a reset: sign-in sessions, captchas bound to cookie sessions, SMS codes.
import { randomBytes, randomInt } from 'node:crypto';
import type { DemoState, TrainClass, User } from './model.ts';
import { refuse } from './envelope.ts';
import { WindowCounter } from './limits.ts';
import type { Random } from './prng.ts';

export interface Session {
  token: string;
  userId: number;
  uploadToken: string;
  expiresAt: number;
}

interface Captcha {
  text: string;
  expiresAt: number;
  /** The caller's address: a flood from one address evicts its own captchas first. */
  client: string;
}

interface SmsCode {
  code: string;
  expiresAt: number;
  tries: number;
}

interface SmsPhone {
  lastSentAt: number;
  codes: Map<string, SmsCode>;
}

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 60_000;
export const SMS_MAX_TRIES = 5;
export const CAPTCHA_TTL_MS = 10 * 60_000;
const MAX_CAPTCHA_SESSIONS = 10_000;
/** Live captchas of one address; a school behind one address signs in many students at once. */
const MAX_CAPTCHAS_PER_CLIENT = 200;
const MAX_SESSIONS = 10_000;
/** Sessions of one account (phones, browsers); a new one beyond it ends the account's oldest. */
export const MAX_SESSIONS_PER_USER = 20;
/** SMS sends per phone and per caller address within SMS_LIMIT_WINDOW_MS. */
export const SMS_PER_PHONE = 5;
export const SMS_PER_CLIENT = 20;
export const SMS_LIMIT_WINDOW_MS = 60 * 60_000;
/**
 * Failed sign-ins within SIGN_IN_WINDOW_MS. Counted per account and address together, so that a
 * class behind one school address is not locked out by a few students' mistakes; per address much
 * higher (a school's students all sign in from one); per account, from every address, high enough
 * that nobody else can lock a student out in passing, low enough to stop guessing at scale.
 */
export const SIGN_IN_FAILURES = 10;
export const SIGN_IN_FAILURES_PER_CLIENT = 300;
export const SIGN_IN_FAILURES_PER_ACCOUNT = 100;
export const SIGN_IN_WINDOW_MS = 10 * 60_000;

export const cryptoRandom: Random = () => randomInt(0, 2 ** 32) / 2 ** 32;

export const newToken = (bytes = 24): string => randomBytes(bytes).toString('base64url');

export class Store {
  state: DemoState;
  readonly sessions = new Map<string, Session>();
  readonly uploadTokens = new Map<string, string>();
  readonly captchas = new Map<string, Captcha>();
  readonly sms = new Map<string, SmsPhone>();
  readonly smsPerPhone = new WindowCounter(SMS_PER_PHONE, SMS_LIMIT_WINDOW_MS);
  readonly smsPerClient = new WindowCounter(SMS_PER_CLIENT, SMS_LIMIT_WINDOW_MS);
  readonly signInFailures = new WindowCounter(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS);
  readonly signInFailuresPerClient = new WindowCounter(
    SIGN_IN_FAILURES_PER_CLIENT,
    SIGN_IN_WINDOW_MS,
  );
  readonly signInFailuresPerAccount = new WindowCounter(
    SIGN_IN_FAILURES_PER_ACCOUNT,
    SIGN_IN_WINDOW_MS,
  );
  private smsSweptAt = -Infinity;

  constructor(private readonly build: () => DemoState) {
    this.state = build();
  }

  /** Back to the demo set. Sessions of users who still exist stay valid; SMS codes are dropped. */
  reset(): void {
    this.state = this.build();
    this.sms.clear();
    this.smsPerPhone.clearAll();
    this.smsPerClient.clearAll();
    this.signInFailures.clearAll();
    this.signInFailuresPerAccount.clearAll();
    this.signInFailuresPerClient.clearAll();
    for (const [token, s] of this.sessions) {
      if (!this.state.users.some((u) => u.id === s.userId)) this.endSession(token);
    }
  }

  nextId(): number {
    return this.state.nextId++;
  }

  user(id: number): User | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  /** Sign-in name: the account name or the phone number. */
  userByLogin(name: string): User | undefined {
    return this.state.users.find(
      (u) => u.passwordHash && (u.userName === name || u.phone === name),
    );
  }

  userByPhone(phone: string): User | undefined {
    return this.state.users.find((u) => u.passwordHash && u.phone === phone);
  }

  trainClass(id: number): TrainClass | undefined {
    return this.state.classes.find((c) => c.id === id);
  }

  // Sessions --------------------------------------------------------------------------------------

  /**
   * A new session. One account's flood of sign-ins ends that account's own oldest sessions, never
   * another student's; a table full of other accounts' live sessions refuses the new one.
   */
  startSession(userId: number, now: number, ttlMs: number): Session {
    const own = [...this.sessions.values()].filter((s) => s.userId === userId);
    for (const s of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1)))
      this.endSession(s.token);
    if (this.sessions.size >= MAX_SESSIONS) {
      for (const [token, s] of this.sessions) if (s.expiresAt <= now) this.endSession(token);
      if (this.sessions.size >= MAX_SESSIONS) {
        const oldestOwn = [...this.sessions.values()].find((s) => s.userId === userId);
        if (!oldestOwn) refuse('服务器繁忙，请稍后再试');
        this.endSession(oldestOwn.token);
      }
    }
    const session: Session = {
      token: newToken(),
      userId,
      uploadToken: newToken(18),
      expiresAt: now + ttlMs,
    };
    this.sessions.set(session.token, session);
    this.uploadTokens.set(session.uploadToken, session.token);
    return session;
  }

  /** The live session of a token, or undefined (an expired one is removed on the way). */
  session(token: string, now: number): Session | undefined {
    const s = token ? this.sessions.get(token) : undefined;
    if (!s) return undefined;
    if (s.expiresAt <= now || !this.user(s.userId)) {
      this.endSession(token);
      return undefined;
    }
    return s;
  }

  sessionByUploadToken(uploadToken: string, now: number): Session | undefined {
    const token = uploadToken ? this.uploadTokens.get(uploadToken) : undefined;
    return token ? this.session(token, now) : undefined;
  }

  endSession(token: string): void {
    const s = this.sessions.get(token);
    if (!s) return;
    this.sessions.delete(token);
    this.uploadTokens.delete(s.uploadToken);
  }

  endSessionsOf(userId: number): void {
    for (const [token, s] of this.sessions) if (s.userId === userId) this.endSession(token);
  }

  // Captchas --------------------------------------------------------------------------------------

  /**
   * Binds a captcha to a cookie session. The table is bounded: one address keeps at most
   * MAX_CAPTCHAS_PER_CLIENT, and a full table drops expired captchas, then the caller's own oldest,
   * and only then the oldest of all.
   */
  setCaptcha(sid: string, text: string, now: number, client = ''): void {
    this.captchas.delete(sid);
    const own = [...this.captchas].filter(([, c]) => c.client === client);
    for (const [k] of own.slice(0, Math.max(0, own.length - MAX_CAPTCHAS_PER_CLIENT + 1)))
      this.captchas.delete(k);
    if (this.captchas.size >= MAX_CAPTCHA_SESSIONS) {
      for (const [k, c] of this.captchas) if (c.expiresAt <= now) this.captchas.delete(k);
    }
    if (this.captchas.size >= MAX_CAPTCHA_SESSIONS) {
      const oldestOwn = [...this.captchas].find(([, c]) => c.client === client);
      this.captchas.delete(oldestOwn ? oldestOwn[0] : this.captchas.keys().next().value!);
    }
    this.captchas.set(sid, { text, expiresAt: now + CAPTCHA_TTL_MS, client });
  }

  peekCaptcha(sid: string, now: number): string | null {
    const c = this.captchas.get(sid);
    return c && c.expiresAt > now ? c.text : null;
  }

  /**
   * Checks a typed captcha (case-insensitive) and uses it up, right or wrong. `missing` when the
   * session has none: never shown, expired, or pushed out by a flood of others' captchas, which is
   * no mistake of the student's.
   */
  takeCaptcha(sid: string, typed: string, now: number): 'right' | 'wrong' | 'missing' {
    const text = this.peekCaptcha(sid, now);
    this.captchas.delete(sid);
    if (text === null) return 'missing';
    return text.toUpperCase() === typed.trim().toUpperCase() ? 'right' : 'wrong';
  }

  // SMS codes -------------------------------------------------------------------------------------

  /**
   * Issues a code for the phone and purpose: one per phone every 60 seconds, and at most
   * SMS_PER_PHONE per phone and SMS_PER_CLIENT per caller address an hour.
   */
  issueSms(phone: string, type: string, now: number, random: Random, client = ''): string {
    this.pruneSms(now);
    const entry = this.sms.get(phone) ?? {
      lastSentAt: -Infinity,
      codes: new Map<string, SmsCode>(),
    };
    const wait = entry.lastSentAt + SMS_INTERVAL_MS - now;
    if (wait > 0) refuse(`发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    if (this.smsPerPhone.full(phone, now) || this.smsPerClient.full(client, now))
      refuse('发送次数过多，请稍后再试');
    this.smsPerPhone.add(phone, now);
    this.smsPerClient.add(client, now);
    const code = String(Math.floor(random() * 10000)).padStart(4, '0');
    entry.lastSentAt = now;
    entry.codes.delete(type);
    entry.codes.set(type, { code, expiresAt: now + SMS_TTL_MS, tries: 0 });
    this.sms.set(phone, entry);
    return code;
  }

  /** Drops expired codes, and phones with no live code that may be sent to again. */
  private pruneSms(now: number): void {
    if (now - this.smsSweptAt < SMS_INTERVAL_MS) return;
    this.smsSweptAt = now;
    for (const [phone, entry] of this.sms) {
      for (const [type, c] of entry.codes) if (c.expiresAt <= now) entry.codes.delete(type);
      if (entry.codes.size === 0 && entry.lastSentAt + SMS_INTERVAL_MS <= now)
        this.sms.delete(phone);
    }
  }

  peekSms(phone: string, type: string, now: number): string | null {
    const c = this.sms.get(phone)?.codes.get(type);
    return c && c.expiresAt > now ? c.code : null;
  }

  /** The newest code of a phone that is still valid, whatever its purpose. */
  peekLatestSms(phone: string, now: number): string | null {
    const live = [...(this.sms.get(phone)?.codes.values() ?? [])].filter((c) => c.expiresAt > now);
    return live.length ? live[live.length - 1].code : null;
  }

  /** Checks an SMS code and uses it up when right; five wrong tries also void it. */
  takeSms(phone: string, type: string, typed: string, now: number): void {
    const codes = this.sms.get(phone)?.codes;
    const c = codes?.get(type);
    if (!codes || !c || c.expiresAt <= now) refuse('短信验证码错误或已过期');
    if (c.code !== typed.trim()) {
      c.tries++;
      if (c.tries >= SMS_MAX_TRIES) codes.delete(type);
      refuse('短信验证码错误或已过期');
    }
    codes.delete(type);
  }
}
