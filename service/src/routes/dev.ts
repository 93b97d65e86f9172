// Test endpoints of the demo mode: read the captcha and SMS codes, the answer key of a paper, and
// play the parts of the service's staff (audits, locking, payment, releases). Never in production.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FAULT_KINDS, type FaultDraws, type FaultKind, type PlannedFaults } from '../chaos.ts';
import { Refusal } from '../envelope.ts';
import { answerKey } from '../exam.ts';
import type { Service } from '../http.ts';
import {
  APPLY_APPROVED,
  APPLY_REFUSED,
  APPLY_STATUS_CODES,
  COMPLAINT_LEVELS,
  COMPLAINT_TARGETS,
  LEAVE_STATUS_CODES,
} from '../model.ts';
import { fmtDateTime } from '../time.ts';
import { Params } from '../params.ts';
import { classOf } from '../training.ts';
import { SESSION_COOKIE } from './accounts.ts';

/**
 * A refusal with its own HTTP status. The route wrapper turns it into `{error: message}`, not the
 * envelope the app's endpoints answer with.
 */
class DevError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type DevHandler = (p: Params, req: FastifyRequest) => unknown;

export function devRoutes(
  app: FastifyInstance,
  svc: Service,
  faults: PlannedFaults,
  draws: FaultDraws,
): void {
  const store = svc.store;
  // Registers a handler that gets the merged fields and may throw: a `DevError` answers with its
  // status, a `Refusal` from `Params` with 400.
  const route = (method: 'GET' | 'POST', url: string, handler: DevHandler) => {
    app.route({
      method,
      url,
      async handler(req: FastifyRequest, reply: FastifyReply) {
        try {
          // The `await` is needed: without it a rejected promise would leave the `try` before the
          // `catch` could turn it into a reply.
          return await handler(Params.of(req.query, req.body), req);
        } catch (err) {
          if (err instanceof DevError) return reply.code(err.status).send({ error: err.message });
          if (err instanceof Refusal) return reply.code(400).send({ error: err.msg });
          // Anything else is a real fault and goes on to Fastify's error handling.
          throw err;
        }
      },
    });
  };
  // Typed `never` so that it can stand after `??`: the lookups below then have a found record, not
  // `undefined`, as their type.
  const fail = (status: number, message: string): never => {
    throw new DevError(status, message);
  };
  /**
   * The student whose records an action touches is the one whose token comes with it (query or
   * form, as on the API): in demo mode nobody acts on another student's data.
   */
  const caller = (p: Params, req: FastifyRequest): number => {
    // The query is read directly because in `Params` a form field replaces a query field of the
    // same name. A token repeated in the query is an array, not a string, and falls through to
    // `p.str`.
    const q = req.query as Record<string, unknown> | undefined;
    const token = (typeof q?.access_token === 'string' && q.access_token) || p.str('access_token');
    const session = token ? store.session(token, svc.now()) : null;
    return (
      session?.userId ??
      fail(401, 'this needs the access_token of the student whose records it touches')
    );
  };

  // Finds the text by the same cookie that the captcha endpoint set, so the request must come from
  // the same cookie jar; without the cookie the text is null.
  route('GET', '/dev/captcha', (_p, req) => {
    const sid = req.cookies[SESSION_COOKIE] ?? '';
    return { text: sid ? store.peekCaptcha(sid, svc.now()) : null };
  });

  // With a type, the code for that purpose; without one, the latest code of the phone.
  route('GET', '/dev/sms', (p) => {
    const phone = p.need('phone');
    const type = p.str('type');
    return {
      code: type ? store.peekSms(phone, type, svc.now()) : store.peekLatestSms(phone, svc.now()),
    };
  });

  route('GET', '/dev/answers', (p, req) => {
    const userId = caller(p, req);
    const testId = p.int('test_id');
    // Matched on the student as well as the id, so another student's paper gives the same 404 as
    // one that does not exist.
    const attempt =
      store.state.attempts.find((a) => a.testId === testId && a.userId === userId) ??
      fail(404, 'no such test_id');
    return answerKey(store.state, attempt);
  });

  route('POST', '/dev/reset', () => {
    store.reset();
    // Planned faults live outside the store and would otherwise outlast the reset. The random
    // draws set by `/dev/chaos` are not touched here.
    faults.clear();
    return { ok: true };
  });

  route('POST', '/dev/fault', (p) => {
    const path = p.need('path');
    const kind = p.need('kind');
    // This check is what makes the cast to `FaultKind` below hold.
    if (!(FAULT_KINDS as readonly string[]).includes(kind)) fail(400, `unknown fault kind ${kind}`);
    const times = p.optInt('times', 1);
    if (!(times >= 1 && times <= 100)) fail(400, 'times must be 1 to 100');
    faults.plan(path, kind as FaultKind, times);
    return { ok: true };
  });

  route('POST', '/dev/chaos', (p) => {
    const rate = p.str('rate');
    // Written as a negation so that text that is no number is refused too: `Number('abc')` is NaN,
    // and both comparisons with it are false.
    if (rate !== '' && !(Number(rate) >= 0 && Number(rate) <= 1)) fail(400, 'rate must be 0 to 1');
    // An empty rate is passed as null, since `Number('')` is 0 and would read as a rate of zero.
    draws.reseed(p.need('seed'), rate === '' ? null : Number(rate));
    return { ok: true };
  });

  route('POST', '/dev/audit', (p, req) => {
    const userId = caller(p, req);
    const kind = p.need('kind');
    const id = p.int('id');
    const status = p.int('status');
    const refuseReason = p.str('refuse_reason');
    const state = store.state;
    if (kind === 'leave') {
      const leave =
        state.leaves.find((l) => l.id === id && l.userId === userId) ??
        fail(404, 'no such leave request');
      // Each kind has its own list of codes, and the check comes before the first write, so a
      // refused call leaves the record as it was.
      if (!LEAVE_STATUS_CODES.includes(status))
        fail(400, `leave status must be one of ${LEAVE_STATUS_CODES.join(', ')}`);
      leave.status = status;
      // A leave request keeps the reason whatever the status; an application below keeps it only
      // when refused and otherwise clears an earlier one.
      leave.refuseReason = refuseReason;
      return { ok: true, kind, id, status };
    }
    if (kind === 'apply') {
      const application =
        state.applications.find((a) => a.id === id && a.userId === userId) ??
        fail(404, 'no such application');
      if (!APPLY_STATUS_CODES.includes(status))
        fail(400, `apply status must be one of ${APPLY_STATUS_CODES.join(', ')}`);
      application.status = status;
      application.refuseReason = status === APPLY_REFUSED ? refuseReason : '';
      if (status === APPLY_APPROVED) {
        // Approval places the student in the class: it becomes the current training task.
        const cls = classOf(state, application.trainClassId);
        // All of the student's enrolments lose the flag first and one gets it back below, so
        // exactly one class is current afterwards.
        for (const e of state.enrolments) if (e.userId === application.userId) e.current = false;
        if (
          !state.enrolments.some(
            (e) => e.userId === application.userId && e.trainClassId === cls.id,
          )
        ) {
          // Added only when the student is not yet in this class, so approving twice makes no
          // duplicate. The school's id is derived from the application: number 12 gives 40012.
          state.enrolments.push({
            userId: application.userId,
            trainClassId: cls.id,
            schoolStudentId: 40000 + application.id,
            current: true,
            passedTest: false,
          });
        } else {
          // The `!` holds because `some` has just found this same enrolment.
          state.enrolments.find(
            (e) => e.userId === application.userId && e.trainClassId === cls.id,
          )!.current = true;
        }
        // The student's school follows the class, replacing any school set before.
        const user = store.user(application.userId);
        if (user) user.schoolId = cls.schoolId;
      }
      return { ok: true, kind, id, status };
    }
    return fail(400, 'kind must be "leave" or "apply"');
  });

  route('GET', '/dev/complaints', (p, req) => {
    const userId = caller(p, req);
    return {
      complaints: store.state.complaints
        .filter((c) => c.userId === userId)
        .map((c) => ({
          id: c.id,
          user_name: store.user(c.userId)?.userName ?? '',
          target: c.target,
          target_format: COMPLAINT_TARGETS[c.target] ?? '',
          level: c.level,
          level_format: COMPLAINT_LEVELS[c.level] ?? '',
          content: c.content,
          add_time_format: fmtDateTime(c.at),
        })),
    };
  });

  route('POST', '/dev/lock-self-rating', (p, req) => {
    const userId = caller(p, req);
    const id = p.int('id');
    const rating =
      store.state.selfRatings.find((r) => r.id === id && r.userId === userId) ??
      fail(404, 'no such self-appraisal');
    // The lock is this flag; calling again leaves it at 1.
    rating.isGeneral = 1;
    return { ok: true, id };
  });

  route('POST', '/dev/settle-order', (p, req) => {
    const userId = caller(p, req);
    const orderId = p.need('order_id');
    const order =
      store.state.orders.find((o) => o.orderId === orderId && o.userId === userId) ??
      fail(404, 'no such order');
    if (order.state === 'cancelled') fail(409, 'the order was cancelled');
    // Settling a paid order again succeeds and keeps the first payment time.
    if (order.state !== 'paid') {
      order.state = 'paid';
      order.paidAt = svc.now();
    }
    return { ok: true, order_id: order.orderId, is_pay: 1 };
  });

  route('POST', '/dev/boot-level', (p) => {
    const level = p.int('level');
    if (level < 0) fail(400, 'level must not be negative');
    // `bootInfo` reads this on each request. Level 20 is announced as 1.1.16 with an upgrade
    // reason; levels up to 14 give 1.1.10 and no reason.
    store.state.bootLevel = level;
    return { ok: true, level };
  });
}
