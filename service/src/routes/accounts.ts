// Accounts: captcha, sign-in, SMS codes, registration, recovery, password and phone changes,
// logout, boot information and the registration agreement.
import type {
  Acknowledgement,
  ArticleReply,
  BootReply,
  FoundUserNameReply,
  SignInReply,
} from '../../../src/api/replies.ts';
import { randomBytes } from 'node:crypto';
import { captchaPng, captchaText } from '../captcha.ts';
import { REGISTER_PROTOCOL_HTML, blankUser } from '../demo.ts';
import { ok, refuse } from '../envelope.ts';
import type { Api, Ctx } from '../http.ts';
import type { User } from '../model.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Session } from '../store.ts';
import { fmtDate } from '../time.ts';

/**
 * Accounts the stand-in keeps: a school's students several times over. Registrations are held back
 * by the SMS limits too, but those are per phone and per address.
 */
export const MAX_USERS = 20_000;

export const SESSION_COOKIE = 'sid';
/**
 * A code is issued for one of these types and must be taken under the same type, so a code sent
 * for registration does not serve for a password change.
 */
const SMS_TYPES = ['register', 'find_password', 'update_password', 'reset_phone'] as const;
/**
 * Eleven digits starting with 1. Registration also uses it the other way round, to keep phone-like
 * account names out.
 */
const PHONE = /^1\d{10}$/;

function needPhone(ctx: Ctx): string {
  const phone = ctx.p.need('phone', '请输入手机号');
  if (!PHONE.test(phone)) refuse('请输入正确的手机号');
  return phone;
}

/**
 * The limits count UTF-16 units, 6 and 16 included. `Params.str` has already refused a text over
 * its own wider bound of 64 when the field was read.
 */
function checkPassword(password: string): void {
  if (password === '') refuse('请输入密码');
  if (password.length < 6 || password.length > 16) refuse('密码长度须为6～16位');
}

/** The caller's cookie session id, made and set on the reply when it has none yet. */
export function cookieSession(ctx: Ctx, create: boolean): string {
  const existing = ctx.req.cookies[SESSION_COOKIE];
  // A cookie of any other shape is treated as absent. The ids made below pass this test: 18 random
  // bytes are 24 base64url characters.
  if (existing && /^[A-Za-z0-9_-]{16,64}$/.test(existing)) return existing;
  // Sign-in passes false: without a cookie no captcha can have been stored for the caller, and a
  // fresh id would not help.
  if (!create) return '';
  const sid = randomBytes(18).toString('base64url');
  ctx.reply.setCookie(SESSION_COOKIE, sid, { path: '/', httpOnly: true, sameSite: 'lax' });
  return sid;
}

/**
 * Both tokens come from the session and the rest from the user, so the session must have been
 * started before this is called.
 */
export function loginData(ctx: Ctx, user: User, session: Session): SignInReply {
  return {
    access_token: session.token,
    phone: user.phone,
    user_id: user.id,
    upload_token: session.uploadToken,
    avatar_url: ctx.url(user.avatar),
    school_roll_number: user.schoolRollNumber,
    identity_card: user.identityCard,
    sex: user.sex,
    name: user.name,
    user_name: user.userName,
  };
}

export function bootInfo(ctx: Ctx): BootReply {
  const level = ctx.store.state.bootLevel;
  // Levels up to 14 all show as 1.1.10; above that the last part grows with the level, so 16 shows
  // as 1.1.12.
  const version = `1.1.${10 + Math.max(0, level - 14)}`;
  const release = fmtDate(ctx.store.state.createdAt);
  const url = ctx.url('/media/gen/download.html');
  const reason = level > 14 ? '修复已知问题，提升使用体验' : '';
  return {
    app: {
      android: { version, level, release, url, upgrade_reason: reason },
      ios: { version, level, release, app_id: 0, url: '', upgrade_reason: reason },
    },
  };
}

export function accountRoutes(api: Api): void {
  // For the endpoints a caller can use without being signed in; the two registered without it read
  // the user from `ctx.student()`.
  const open = { auth: false };

  api.get(
    'user/img_captcha/',
    (ctx) => {
      const sid = cookieSession(ctx, true);
      const text = ctx.svc.fixedCaptcha ?? captchaText(ctx.svc.random);
      // The text is kept under the cookie's id, which is how sign-in finds it again; the picture
      // alone carries nothing that links it to the caller.
      ctx.store.setCaptcha(sid, text, ctx.now, ctx.req.ip);
      // A cached picture would show a text that a later request has already replaced.
      ctx.reply.header('cache-control', 'no-store').type('image/png');
      return captchaPng(text, ctx.svc.random);
    },
    open,
  );

  api.post(
    'user/login/',
    async (ctx) => {
      const name = ctx.p.need('user_name', '请输入账号或手机号');
      const password = ctx.p.need('password', '请输入密码');
      const typed = ctx.p.need('img_captcha', '请输入验证码');
      const sid = cookieSession(ctx, false);
      const store = ctx.store;
      const client = ctx.req.ip;
      const account = store.userByLogin(name);
      // Failures count against the account signed in to (whichever of its names was typed) and
      // the caller's address together, and against each alone with higher bounds; any bound
      // reached refuses before anything is checked.
      const accountKey = account ? `user:${account.id}` : `name:${name}`;
      // With account 7, the key starts with `user:7@` whether its user name or its phone was
      // typed, so switching between them does not start a new count. A name that matches no
      // account is counted under the name itself.
      const pairKey = `${accountKey}@${client}`;
      if (
        store.signInFailures.full(pairKey, ctx.now) ||
        store.signInFailuresPerClient.full(client, ctx.now) ||
        store.signInFailuresPerAccount.full(accountKey, ctx.now)
      ) {
        refuse('尝试次数过多，请稍后再试');
      }
      // Adds one failure to all three counts, so they must be checked with the same keys as above.
      const failed = () => {
        store.signInFailures.add(pairKey, ctx.now);
        store.signInFailuresPerClient.add(client, ctx.now);
        store.signInFailuresPerAccount.add(accountKey, ctx.now);
      };
      // The same words either way, but only a wrong guess is the caller's mistake: a captcha that
      // expired or that others' flood pushed out counts against nobody.
      const captcha = sid ? store.takeCaptcha(sid, typed, ctx.now) : 'missing';
      // The captcha comes before the password, so a request that fails here never costs an scrypt
      // run.
      if (captcha !== 'right') {
        if (captcha === 'wrong') failed();
        refuse('验证码错误，请刷新后重新输入');
      }
      // An unknown account and a wrong password get the same words and both count as failures, so
      // the reply does not tell whether the account exists.
      if (!account || !(await verifyPassword(password, account.passwordHash))) {
        failed();
        refuse('账号或密码错误');
      }
      // The student got in: their own mistakes from here are forgotten.
      store.signInFailures.clear(pairKey);
      const user = account;
      const session = store.startSession(user.id, ctx.now, ctx.svc.tokenTtlMs);
      return ok(loginData(ctx, user, session), '登录成功');
    },
    open,
  );

  api.post(
    'user/send_sms_captcha/',
    (ctx) => {
      const phone = needPhone(ctx);
      const type = ctx.p.need('type', '缺少短信类型');
      if (!(SMS_TYPES as readonly string[]).includes(type)) refuse('短信类型错误');
      const owner = ctx.store.userByPhone(phone);
      // `register` and `reset_phone` need a number nobody holds; `find_password` and
      // `update_password` need one that belongs to an account.
      if (type === 'register' && owner) refuse('该手机号已注册');
      if ((type === 'find_password' || type === 'update_password') && !owner)
        refuse('该手机号未注册');
      // This endpoint is open, so the session may be missing and the comparison is then skipped;
      // `user/update_password/` compares the phone with the signed-in user's again before it
      // changes anything.
      if (type === 'update_password') {
        const session = ctx.store.session(ctx.token(), ctx.now);
        if (session && session.userId !== owner?.id) refuse('手机号与当前账号不符');
      }
      if (type === 'reset_phone' && owner) refuse('该手机号已被使用');
      // Issued only after every check on the type and the owner, so a request refused above
      // creates no code.
      const code = ctx.store.issueSms(phone, type, ctx.now, ctx.svc.random, ctx.req.ip);
      ctx.svc.print(`[短信] ${phone} (${type}) 验证码：${code}，5分钟内有效`);
      return ok(null satisfies Acknowledgement, '验证码已发送');
    },
    open,
  );

  api.post(
    'user/register2/',
    async (ctx) => {
      const userName = ctx.p.need('user_name', '请输入账号');
      // Optional: when it is empty, the new account gets its phone number as roll number.
      const roll = ctx.p.str('school_roll_number');
      const password = ctx.p.str('password');
      const phone = needPhone(ctx);
      const sms = ctx.p.need('sms_captcha', '请输入短信验证码');
      if (!/^[A-Za-z0-9_]{4,25}$/.test(userName)) refuse('账号须为4～25位字母、数字或下划线');
      // Eleven digits pass the pattern above, but sign-in accepts an account name or a phone in
      // one field, so such a name could be taken for another student's number.
      if (PHONE.test(userName)) refuse('账号不能使用手机号');
      checkPassword(password);
      const users = ctx.store.state.users;
      if (users.some((u) => u.userName === userName)) refuse('该账号已被注册');
      if (users.length >= MAX_USERS) refuse('注册人数已满，请联系学校');
      if (ctx.store.userByPhone(phone)) refuse('该手机号已注册');
      // Comes after the other checks, so a name already in use or a bad password is refused before
      // the code is touched. The result is not looked at: a wrong code has to stop the handler
      // from inside the call.
      ctx.store.takeSms(phone, 'register', sms, ctx.now);
      const id = ctx.store.nextId();
      users.push({
        ...blankUser(id),
        userName,
        phone,
        passwordHash: await hashPassword(password),
        schoolRollNumber: roll || phone,
      });
      return ok(null satisfies Acknowledgement, '注册成功');
    },
    open,
  );

  api.get(
    'article/detail',
    (ctx) => {
      const code = ctx.p.need('code', '缺少文章编号');
      // The agreement is the only article served; any other code is refused.
      if (code !== 'student_register_protocol') refuse('文章不存在');
      return ok({
        id: 1,
        code,
        title: '学生用户注册协议',
        content: REGISTER_PROTOCOL_HTML,
      } satisfies ArticleReply);
    },
    open,
  );

  api.post(
    'user/find_userName/',
    (ctx) => {
      const phone = needPhone(ctx);
      const sms = ctx.p.need('sms_captcha', '请输入验证码');
      // `refuse` does not return, so `user` is set from here on.
      const user = ctx.store.userByPhone(phone) ?? refuse('该手机号未注册');
      // Looking up the account name has no SMS type of its own and takes a `find_password` code.
      ctx.store.takeSms(phone, 'find_password', sms, ctx.now);
      return ok({ userName: user.userName } satisfies FoundUserNameReply);
    },
    open,
  );

  api.post(
    'user/find_password2/',
    async (ctx) => {
      const phone = needPhone(ctx);
      const sms = ctx.p.need('sms_captcha', '请输入验证码');
      const password = ctx.p.str('password');
      const user = ctx.store.userByPhone(phone) ?? refuse('该手机号未注册');
      checkPassword(password);
      ctx.store.takeSms(phone, 'find_password', sms, ctx.now);
      user.passwordHash = await hashPassword(password);
      // The new hash is stored first, then the sessions end: whoever was signed in with the old
      // password has to sign in again with the new one.
      ctx.store.endSessionsOf(user.id);
      return ok(null satisfies Acknowledgement, '修改成功');
    },
    open,
  );

  api.post('user/update_password/', async (ctx) => {
    const user = ctx.student();
    const password = ctx.p.str('password');
    const phone = needPhone(ctx);
    const sms = ctx.p.need('sms_captcha', '请输入短信验证码');
    // The code proves control of the phone typed in, so that phone must be the account's own;
    // otherwise a code sent to another number would be enough.
    if (phone !== user.phone) refuse('手机号与当前账号不符');
    checkPassword(password);
    ctx.store.takeSms(phone, 'update_password', sms, ctx.now);
    user.passwordHash = await hashPassword(password);
    // Every session of the account ends: the app signs in again with the new password.
    ctx.store.endSessionsOf(user.id);
    return ok(null satisfies Acknowledgement, '修改成功，请重新登录');
  });

  api.post('student_user/reset_phone/', (ctx) => {
    const user = ctx.student();
    const phone = needPhone(ctx);
    const sms = ctx.p.need('sms_captcha', '请输入短信验证码');
    // Must come before the lookup below, which would find the student's own account and say the
    // number is in use.
    if (phone === user.phone) refuse('新手机号与原手机号相同');
    if (ctx.store.userByPhone(phone)) refuse('该手机号已被使用');
    ctx.store.takeSms(phone, 'reset_phone', sms, ctx.now);
    // Sessions are left alone: the student stays signed in, and the new number counts for later
    // sign-ins and codes.
    user.phone = phone;
    return ok(null satisfies Acknowledgement, '修改成功');
  });

  // Signing out never fails: a token that is already gone leaves nothing to end.
  api.get(
    'user/logout/',
    (ctx) => {
      ctx.store.endSession(ctx.token());
      return ok(null satisfies Acknowledgement, '已退出登录');
    },
    open,
  );

  api.get('index/boot/', (ctx) => ok(bootInfo(ctx)), open);
}
