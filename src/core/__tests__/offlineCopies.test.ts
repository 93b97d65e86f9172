/*
 * Tests the offline copies at two levels: through `request` and `session` over a fake transport
 * and an in-memory store, and on `OfflineCopies` alone with a plain map and a hand-driven clock.
 * In the request tests a reply is scripted for a path before the call that uses it, and `copiedAt`
 * tells a live reply (null) from a kept one (a number). Shelf operations run in a queue, so
 * awaiting `session.findCopy`, even for an id that was never kept, lets earlier writes and
 * removals finish before the test looks.
 */
import { endpoints, type Endpoint, type EndpointName } from '../../api/endpoints';
import {
  drop,
  fail,
  FakeDiagnosticLog,
  FakeTransport,
  MemoryStore,
  ok,
} from '../../platform/fakes';
import { fakeVersionInfo } from '../../platform/fakes';
import { AppGlobals, installAppGlobals } from '../AppGlobals';
import { Lifetime } from '../lifetime';
import {
  OFFLINE_COPIES_KEY,
  OFFLINE_COPIES_MAX_CHARS,
  OFFLINE_COPY_MAX_AGE_MS,
  OfflineCopies,
  type CopyStore,
} from '../offlineCopies';
import { copiedAt, request } from '../requests';
import { session } from '../session';

/**
 * Puts fresh fakes behind the app-wide globals, so tests share no store or scripted replies.
 * `stored` seeds the key-value store; its `user_id` is the account the copies belong to, and
 * `OfflineCopies` keeps nothing for an empty account.
 */
function install(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  const transport = new FakeTransport();
  installAppGlobals({
    transport,
    keyValueStore: store,
    versionInfo: fakeVersionInfo,
    diagnosticLog: new FakeDiagnosticLog(),
    host: 'http://service.test/api',
  });
  AppGlobals.TOKEN = 'tok';
  return { store, transport };
}

/** A store over a plain map, for the shelf alone. */
function mapStore(): CopyStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A missing key must read as null, not undefined, to meet `CopyStore`; the shelf then starts
    // empty.
    get: (key) => Promise.resolve(map.get(key) ?? null),
    save: (key, value) => {
      map.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      map.delete(key);
      return Promise.resolve();
    },
  };
}

describe('which replies are kept', () => {
  const KEPT: EndpointName[] = [
    'studentTrainTaskTodaySchedule',
    'studentTrainTaskMyTask',
    'studentTrainTaskTrainScheduleList',
    'studentTrainTaskCrossMonth',
    'studentTrainTaskBeforeTrain',
    'completionCertificateStudentTrainQrcode',
    'userChipGetNumber',
    'messageLists',
    'materialSectionLists',
  ];
  // What the student must never be shown stale, or sends: papers, prompts, orders, payment, forms.
  const NEVER: EndpointName[] = [
    'trainExamPaper',
    'dailyExamPaper',
    'trainExamFinishTest',
    'trainExamSetting',
    'dailyExamExamLists',
    'payAddOrder',
    'payQueryOrder',
    'payCancelOrder',
    'payAliPay',
    'payWeChatPay',
    'materialSchoolLocation',
    'userLogin',
    'studentTrainApplyApply',
    'studentTrainTaskAddVacation',
    'selfRatingAdd',
    'studentUserComplaint',
    'userChipBinding',
    'uploadBase64',
  ];

  it('keeps exactly what the student reads', () => {
    const keeping = (Object.keys(endpoints) as EndpointName[]).filter(
      (name) => endpoints[name].keepsCopy,
    );
    // Equality in both directions: an endpoint that newly sets `keepsCopy` fails here until it is
    // listed too. KEPT is copied first because `sort` reorders in place.
    expect(keeping.sort()).toEqual([...KEPT].sort());
  });

  it.each(NEVER)('never keeps %s', (name) => {
    // The flag has to be absent; an explicit `false` would fail as well.
    expect(endpoints[name].keepsCopy).toBeUndefined();
  });

  it('keeps a success and answers a network failure with it; a refusal is never answered', async () => {
    const { transport } = install({ user_id: '7' });
    const life = new Lifetime();
    transport.once(endpoints.userChipGetNumber.path, ok({ id: 4, equipment_number: 'N1' }));
    const live = await request(life, endpoints.userChipGetNumber);
    expect(copiedAt(live)).toBeNull();

    transport.once(endpoints.userChipGetNumber.path, drop());
    const offline = await request(life, endpoints.userChipGetNumber);
    expect(offline).toMatchObject({ code: 0, data: { equipment_number: 'N1' } });
    expect(copiedAt(offline)).toEqual(expect.any(Number));

    // A copy exists at this point, yet the server did answer, so its refusal must come through
    // unchanged instead of being hidden behind old data.
    transport.once(endpoints.userChipGetNumber.path, fail(1, '服务繁忙'));
    const refused = await request(life, endpoints.userChipGetNumber);
    expect(refused).toMatchObject({ code: 1, msg: '服务繁忙' });
    expect(copiedAt(refused)).toBeNull();
  });

  it('keeps a copy per request: another page or section has its own', async () => {
    const { transport } = install({ user_id: '7' });
    const life = new Lifetime();
    transport.once(endpoints.messageLists.path, ok({ data: ['page 1'] }));
    await request(life, endpoints.messageLists, { page: 1 });
    transport.once(endpoints.messageLists.path, drop());
    // The fields are part of a copy's id, so the copy of page 1 cannot stand in for page 2 and the
    // network failure shows as status -1.
    const page2 = await request(life, endpoints.messageLists, { page: 2 });
    expect(copiedAt(page2)).toBeNull();
    expect(page2).toMatchObject({ status: -1 });
  });

  it('keeps nothing for an endpoint that keeps no copy', async () => {
    const { transport, store } = install({ user_id: '7' });
    transport.once(endpoints.trainExamSetting.path, ok({ exam_id: 1 }));
    await request(new Lifetime(), endpoints.trainExamSetting, { task_id: 1 });
    transport.once(endpoints.trainExamSetting.path, drop());
    const offline = await request(new Lifetime(), endpoints.trainExamSetting, { task_id: 1 });
    expect(offline).toMatchObject({ status: -1 });
    // The lookup missing is not enough: the shelf must not have been written at all.
    expect(await store.getItem(OFFLINE_COPIES_KEY)).toBeNull();
  });
});

describe('copies that stop being true', () => {
  // Puts the real `Date.now` back, or later tests would run at the frozen time.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["today's schedule, asked later the same day (yes)", 'studentTrainTaskTodaySchedule', 23, true],
    ["today's schedule, asked the next day (no)", 'studentTrainTaskTodaySchedule', 24, false],
    ['the task card, asked the next day (yes)', 'studentTrainTaskMyTask', 24, true],
  ] as const)('%s: is the copy shown?', async (_case, name, hoursLater, shown) => {
    const { transport } = install({ user_id: '7' });
    const life = new Lifetime();
    const endpoint: Endpoint<unknown> = endpoints[name];
    // Months count from 0, so this is 10 February, 00:30 local time. Adding 23 hours gives 23:30
    // on the same day, and 24 hours gives 00:30 on the next, which tells a calendar-day limit from
    // a plain age limit.
    const kept = new Date(2025, 1, 10, 0, 30).getTime();
    const now = jest.spyOn(Date, 'now').mockReturnValue(kept);
    transport.once(endpoint.path, ok([{ id: 1 }]));
    await request(life, endpoint, []);
    // The copy is written after the reply is handed on.
    await session.findCopy('any');
    now.mockReturnValue(kept + hoursLater * 3_600_000);
    transport.once(endpoint.path, drop());
    const offline = await request(life, endpoint, []);
    expect(copiedAt(offline) !== null).toBe(shown);
    expect(offline).toMatchObject(shown ? { code: 0 } : { status: -1 });
  });

  const BADGE_CHANGES: ('userChipDelBinding' | 'userChipBinding' | 'userChipBindingScanned')[] = [
    'userChipDelBinding',
    'userChipBinding',
    'userChipBindingScanned',
  ];

  it.each(BADGE_CHANGES)(
    'a success of %s drops the badge copy; a refusal keeps it',
    async (name) => {
      const { transport } = install({ user_id: '7' });
      const life = new Lifetime();
      const change: Endpoint<unknown> = endpoints[name];
      const badge = () => request(life, endpoints.userChipGetNumber);
      transport.once(endpoints.userChipGetNumber.path, ok({ id: 4, equipment_number: 'N1' }));
      await badge();

      // The refused change comes first, while the copy exists: the badge is still bound on the
      // server, so the copy is still true and must survive. Only the success below makes it stale.
      transport.once(change.path, fail(1, '操作失败'));
      await request(life, change, []);
      transport.once(endpoints.userChipGetNumber.path, drop());
      expect(await badge()).toMatchObject({ data: { equipment_number: 'N1' } });

      transport.once(change.path, ok({}));
      await request(life, change, []);
      transport.once(endpoints.userChipGetNumber.path, drop());
      const offline = await badge();
      expect(offline).toMatchObject({ status: -1 });
      expect(copiedAt(offline)).toBeNull();
    },
  );
});

describe('the size bound', () => {
  it('stays under the bound, the oldest going first', async () => {
    const store = mapStore();
    let now = 1_000_000;
    // Each reading of the clock is a second later, so all 30 copies stay far inside the age limit
    // and only the size bound can push any out.
    const copies = new OfflineCopies(store, () => (now += 1000));
    const page = 'x'.repeat(20_000);
    for (let i = 1; i <= 30; i += 1) await copies.keep('7', `page-${i}`, { data: page });
    expect(store.map.get(OFFLINE_COPIES_KEY)!.length).toBeLessThanOrEqual(OFFLINE_COPIES_MAX_CHARS);
    expect(await copies.find('7', 'page-30')).not.toBeNull();
    expect(await copies.find('7', 'page-1')).toBeNull();
    // What is left is the newest run, unbroken.
    const kept = (JSON.parse(store.map.get(OFFLINE_COPIES_KEY)!) as { copies: { id: string }[] })
      .copies;
    // Each copy takes about 20,050 characters of JSON, so 13 fit in 262,144 and a 14th does not.
    // That leaves page-18 to page-30: `first` is 18 and the expected list has 31 - 18 = 13 ids.
    const first = Number(kept[0].id.slice('page-'.length));
    expect(kept.map((c) => c.id)).toEqual(
      Array.from({ length: 31 - first }, (_, i) => `page-${first + i}`),
    );
  });

  it('keeps no copy larger than the bound, and a copy seen again counts as new', async () => {
    const store = mapStore();
    let now = 0;
    const copies = new OfflineCopies(store, () => (now += 1000));
    await copies.keep('7', 'small', { data: 1 });
    // The quotes and the field name put this reply 11 characters over the bound. `keep` returns
    // before it touches the shelf; otherwise trimming from the oldest end would lose 'small' and
    // then 'huge' itself.
    await copies.keep('7', 'huge', { data: 'x'.repeat(OFFLINE_COPIES_MAX_CHARS) });
    expect(await copies.find('7', 'huge')).toBeNull();
    expect(await copies.find('7', 'small')).not.toBeNull();
    await copies.keep('7', 'a', { data: 'a' });
    await copies.keep('7', 'b', { data: 'b' });
    await copies.keep('7', 'a', { data: 'a2' });
    const ids = (JSON.parse(store.map.get(OFFLINE_COPIES_KEY)!) as { copies: { id: string }[] })
      .copies;
    // Keeping 'a' again removes its old entry and appends the new one, so 'b' is now older and
    // would go out before it.
    expect(ids.map((c) => c.id)).toEqual(['small', 'b', 'a']);
  });

  it('shows no copy older than its age limit, and none of another account', async () => {
    let now = 0;
    const copies = new OfflineCopies(mapStore(), () => now);
    await copies.keep('7', 'task', { data: 1 });
    expect(await copies.find('8', 'task')).toBeNull();
    // The copy was kept at time 0, so its age now equals the limit exactly. The limit is
    // inclusive: it is still shown here and gone one millisecond later.
    now = OFFLINE_COPY_MAX_AGE_MS;
    expect(await copies.find('7', 'task')).not.toBeNull();
    now += 1;
    expect(await copies.find('7', 'task')).toBeNull();
  });
});

describe('the copies go with the account', () => {
  // Signs in as student 7 and leaves one copy on the shelf, the common start for the tests of what
  // ends or keeps it.
  async function withACopy() {
    const installed = install({ user_id: '7', access_token: 'tok' });
    installed.transport.once(endpoints.studentTrainTaskMyTask.path, ok({ task_id: 1 }));
    await request(new Lifetime(), endpoints.studentTrainTaskMyTask, []);
    // The copy is written after the reply is handed on.
    await session.findCopy(`${endpoints.studentTrainTaskMyTask.path}?[]`);
    // Checks the starting point, since a removal test would pass for nothing if no copy had been
    // written.
    expect(await installed.store.getItem(OFFLINE_COPIES_KEY)).not.toBeNull();
    return installed;
  }

  it.each([
    ['logout', () => session.signOut()],
    ['a password change', () => session.afterPasswordChange()],
    [
      'a sign-in as another student',
      async () => {
        // `signIn` is not awaited, so the lookup after it is what waits for the queued removal.
        session.signIn({ access_token: 'tok-2', user_id: 8 });
        await session.findCopy('any');
      },
    ],
  ])('%s removes them', async (_end, end) => {
    const { store } = await withACopy();
    await end();
    expect(await store.getItem(OFFLINE_COPIES_KEY)).toBeNull();
    // `OfflineCopies` also holds the shelf in memory, so an empty store alone does not prove that
    // the copy is gone.
    expect(await session.findCopy(`${endpoints.studentTrainTaskMyTask.path}?[]`)).toBeNull();
  });

  it('a code 106 removes them', async () => {
    const { store, transport } = await withACopy();
    // The 106 arrives on a different endpoint from the one with the copy: it ends the session as a
    // whole, not just the request that met it.
    transport.once(endpoints.studentUserBaseInfo.path, fail(106, 'expired'));
    await request(new Lifetime(), endpoints.studentUserBaseInfo, []);
    await session.findCopy('any');
    expect(await store.getItem(OFFLINE_COPIES_KEY)).toBeNull();
  });

  it('a sign-in as the same student keeps them', async () => {
    const { store } = await withACopy();
    // The id is the number 7 here but the text '7' in the store. The shelf compares accounts
    // strictly, so the id has to be turned into text first, or the student's own copies would be
    // removed.
    session.signIn({ access_token: 'tok-3', user_id: 7 });
    await session.findCopy('any');
    expect(await store.getItem(OFFLINE_COPIES_KEY)).not.toBeNull();
  });
});
