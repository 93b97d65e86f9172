// The in-memory store: the demo data set (replaced wholesale by a reset) and the things that live
// beside it and survive a reset: sign-in sessions, captchas bound to cookie sessions, SMS codes.
import { randomBytes, randomInt } from 'node:crypto';
import type { DemoState, TrainClass, User } from './model.ts';
import { refuse } from './envelope.ts';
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
const MAX_SESSIONS = 10_000;

export const cryptoRandom: Random = () => randomInt(0, 2 ** 32) / 2 ** 32;

export const newToken = (bytes = 24): string => randomBytes(bytes).toString('base64url');

export class Store {
  state: DemoState;
  readonly sessions = new Map<string, Session>();
  readonly uploadTokens = new Map<string, string>();
  readonly captchas = new Map<string, Captcha>();
  readonly sms = new Map<string, SmsPhone>();

  constructor(private readonly build: () => DemoState) {
    this.state = build();
  }

  /** Back to the demo set. Sessions of users who still exist stay valid; SMS codes are dropped. */
  reset(): void {
    this.state = this.build();
    this.sms.clear();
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
    return this.state.users.find((u) => u.passwordHash && (u.userName === name || u.phone === name));
  }

  userByPhone(phone: string): User | undefined {
    return this.state.users.find((u) => u.passwordHash && u.phone === phone);
  }

  trainClass(id: number): TrainClass | undefined {
    return this.state.classes.find((c) => c.id === id);
  }

  // Sessions --------------------------------------------------------------------------------------

  startSession(userId: number, now: number, ttlMs: number): Session {
    if (this.sessions.size >= MAX_SESSIONS) {
      for (const [token, s] of this.sessions) if (s.expiresAt <= now) this.endSession(token);
      if (this.sessions.size >= MAX_SESSIONS) this.endSession(this.sessions.keys().next().value!);
    }
    const session: Session = { token: newToken(), userId, uploadToken: newToken(18), expiresAt: now + ttlMs };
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

  setCaptcha(sid: string, text: string, now: number): void {
    if (this.captchas.size >= MAX_CAPTCHA_SESSIONS) {
      for (const [k, c] of this.captchas) if (c.expiresAt <= now) this.captchas.delete(k);
      if (this.captchas.size >= MAX_CAPTCHA_SESSIONS) this.captchas.delete(this.captchas.keys().next().value!);
    }
    this.captchas.set(sid, { text, expiresAt: now + CAPTCHA_TTL_MS });
  }

  peekCaptcha(sid: string, now: number): string | null {
    const c = this.captchas.get(sid);
    return c && c.expiresAt > now ? c.text : null;
  }

  /** Checks a typed captcha (case-insensitive) and uses it up, right or wrong. */
  takeCaptcha(sid: string, typed: string, now: number): boolean {
    const text = this.peekCaptcha(sid, now);
    this.captchas.delete(sid);
    return text !== null && text.toUpperCase() === typed.trim().toUpperCase();
  }

  // SMS codes -------------------------------------------------------------------------------------

  /** Issues a code for the phone and purpose; one per phone every 60 seconds. */
  issueSms(phone: string, type: string, now: number, random: Random): string {
    const entry = this.sms.get(phone) ?? { lastSentAt: -Infinity, codes: new Map<string, SmsCode>() };
    const wait = entry.lastSentAt + SMS_INTERVAL_MS - now;
    if (wait > 0) refuse(`发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    const code = String(Math.floor(random() * 10000)).padStart(4, '0');
    entry.lastSentAt = now;
    entry.codes.delete(type);
    entry.codes.set(type, { code, expiresAt: now + SMS_TTL_MS, tries: 0 });
    this.sms.set(phone, entry);
    return code;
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
