/*
 * Exercises a learning service's HTTP endpoints in process: paged lists, course categories,
 * textbooks, orders and payment, watch-time rankings and video files. A test starts its own app
 * with startService, obtains a token for a student, then sends requests through api, which gives
 * the reply's code, msg and data, or through call and app.inject where headers, status or the raw
 * body matter. The expected numbers depend on the service's starting data. Within a test the order
 * of calls counts, because orders, settlements and watch reports change what later requests
 * return.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api, call, dev, startService, token } from './helpers.ts';

/**
 * Derived from startService's return value, so helpers that take an app follow that function
 * without a separate type to maintain.
 */
type App = ReturnType<typeof startService>['app'];

describe('paged lists', () => {
  test('pages count from 1 and hold six courses; the page record carries data and last_page', async () => {
    const { app } = startService();
    const t = await token(app);
    // The parameter also accepts a string so that a non-numeric page such as 'x' can be sent; both
    // 0 and 'x' must give the same page-number error.
    const page = async (n: number | string) =>
      api(app, 'GET', 'military_course/lists/', { page: n, category_id: 1 }, t);
    // Pairs of page number and expected length. Fourteen courses at six a page give 6, 6 and 2, so
    // last_page is 3; page 4 lies past the end and yields an empty list with last_page still 3,
    // not an error.
    const cases: [number, number][] = [
      [1, 6],
      [2, 6],
      [3, 2],
      [4, 0],
    ];
    const ids = new Set<number>();
    for (const [n, size] of cases) {
      const reply = await page(n);
      assert.equal(reply.data.data.length, size, `page ${n}`);
      assert.equal(reply.data.last_page, 3);
      for (const c of reply.data.data) {
        ids.add(c.id);
        for (const key of ['name', 'avatar_url', 'time', 'persons']) assert.ok(key in c, key);
      }
    }
    // The lengths alone would also pass if pages overlapped. Fourteen distinct ids prove that no
    // course is repeated from one page to the next.
    assert.equal(ids.size, 14);
    assert.equal((await page(0)).msg, '页码错误');
    assert.equal((await page('x')).msg, '页码错误');
    // A total that fills one page exactly must not produce an extra empty page: six courses give
    // last_page 1.
    const single = await api(app, 'GET', 'military_course/lists/', { page: 1, category_id: 2 }, t);
    assert.deepEqual([single.data.data.length, single.data.last_page], [6, 1]);
  });

  test('messages come ten a page over three pages', async () => {
    const { app } = startService();
    const t = await token(app);
    const pages = [];
    for (const n of [1, 2, 3])
      pages.push((await api(app, 'GET', 'message/lists/', { page: n }, t)).data);
    assert.deepEqual(
      pages.map((p) => [p.data.length, p.last_page]),
      [
        [10, 3],
        [10, 3],
        [5, 3],
      ],
    );
    const all = pages.flatMap((p) => p.data);
    assert.ok(
      all.every(
        (m) => m.subject && m.content && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(m.add_time_format),
      ),
    );
    // The copy keeps the received order intact for the comparison. Sorting is stable, so messages
    // with equal add_time stay in place and cannot fail the check.
    const sorted = [...all].sort((a, b) => b.add_time - a.add_time);
    assert.deepEqual(all, sorted, 'newest first');
  });

  test('course categories of the two catalogues, and their courses with a playable video', async () => {
    const { app } = startService();
    const t = await token(app);
    const knowledge = (await api(app, 'GET', 'military_course/category', { type: 1 }, t)).data;
    const skills = (await api(app, 'GET', 'military_course/category', { type: 2 }, t)).data;
    assert.deepEqual([knowledge.length, skills.length], [3, 2]);
    assert.equal(knowledge[0].course_amount, 14);
    assert.equal((await api(app, 'GET', 'military_course/category', { type: 3 }, t)).code, 1);
    const [first] = (
      await api(app, 'GET', 'military_course/lists/', { page: 1, category_id: skills[0].id }, t)
    ).data.data;
    const course = (await api(app, 'GET', 'military_course/detail', { course_id: first.id }, t))
      .data;
    assert.match(course.video_link, /\/media\/course(-\d)?\.mp4$/);
    // The link has to be absolute, since new URL throws on a relative one. Only its path is
    // injected, so the request goes to this app and not over the network; HEAD checks status and
    // type without fetching the video.
    const video = await app.inject({ method: 'HEAD', url: new URL(course.video_link).pathname });
    assert.equal(video.statusCode, 200);
    assert.equal(video.headers['content-type'], 'video/mp4');
  });
});

describe('textbooks and orders', () => {
  // Both payment endpoints take these same fields. The price matches book 1, so only the order
  // differs between calls.
  const payFields = (order_id: string) => ({
    book_name: '大学生军事理论教程',
    price: '29.9',
    order_id,
  });
  // Fetches the list anew on each call, so it shows the flags as they stand now for the student
  // who owns the token. An unknown id gives undefined, and reading a flag from it then fails the
  // test.
  const book = async (app: App, t: string, id: number) =>
    (await api(app, 'GET', 'material/book_lists', {}, t)).data.find(
      (b: { id: number }) => b.id === id,
    );

  test('books, chapters and HTML sections', async () => {
    const { app } = startService();
    const t = await token(app);
    const books = (await api(app, 'GET', 'material/book_lists', {}, t)).data;
    assert.deepEqual(
      books.map((b: Record<string, unknown>) => [
        b.is_need_pay,
        b.is_join_train_class,
        b.dec === '',
      ]),
      [
        [1, 1, false],
        [0, 1, false],
        [0, 1, true],
      ],
    );
    // The same book reports 1 for the default student and 0 here, so this flag depends on the
    // student and not on the book alone.
    assert.equal((await book(app, await token(app, 'student02'), 1)).is_join_train_class, 0);
    const chapters = (
      await api(app, 'GET', 'material/chapter_lists', { book_id: 1, is_need_pay: 1 }, t)
    ).data;
    // The length check is needed because every() is true for an empty array.
    assert.ok(
      chapters.length >= 2 && chapters.every((c: { chapter_name: string }) => c.chapter_name),
    );
    const sections = (
      await api(app, 'GET', 'material/section_lists', { chapter_id: chapters[0].id }, t)
    ).data;
    assert.match(sections[0].content, /^<!DOCTYPE html>/);
    // Formatted text with a heading, a list and a picture whose address works from an empty base.
    const html: string = sections[0].content;
    assert.match(html, /<h1>[^<]+<\/h1>/);
    assert.match(html, /<ul>(<li>[^<]+<\/li>){2,}<\/ul>/);
    const picture = /<img src="(http:\/\/[^"]+)"/.exec(html)?.[1];
    // A leftover '{{' would mean a template placeholder was never filled in. The whole HTML is
    // passed as the failure message to show what was served.
    assert.ok(picture && !html.includes('{{'), html);
    const img = await call(app, 'GET', new URL(picture).pathname);
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/png');
    assert.ok((await api(app, 'GET', 'material/getDec', { book_id: 1 }, t)).data.dec.length > 20);
  });

  test('a paid book: order, WeChat Pay request, unpaid until settled, then its videos open', async () => {
    const { app } = startService();
    const t = await token(app);
    // Must run before the order is settled: the same endpoint returns the video list further down
    // once the book is paid for.
    assert.match(
      (await api(app, 'GET', 'material/category', { page: 1, book_id: 1 }, t)).msg,
      /请先购买/,
    );
    assert.match(
      (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: '1' }, t)).msg,
      /价格有误/,
    );
    assert.match(
      (await api(app, 'GET', 'pay/add_order', { book_id: 2, price: '0' }, t)).msg,
      /免费/,
    );
    // The price is sent as a number here and as the string '29.90' in the cancellation test; both
    // are accepted, so the amount is not compared as exact text.
    const { order_id } = (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: 29.9 }, t))
      .data;
    assert.match(order_id, /^\d+$/);
    // Empty school and location are accepted for this student, whereas student02, who is in no
    // class, must fill in both.
    assert.equal(
      (
        await api(
          app,
          'POST',
          'material/schoolLocation/',
          { school: '', location: '', order_id },
          t,
        )
      ).code,
      0,
    );

    // The reply is JSON sent with a text/html content type, so the raw response is fetched with
    // call and its body parsed by hand.
    const res = await call(app, 'GET', 'pay/WeChatPay', payFields(order_id), t);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    const wechat = JSON.parse(res.body);
    assert.equal(wechat.errorCode, 0);
    const request = wechat.responseData.app_response;
    for (const key of ['appId', 'partnerId', 'prepayId', 'nonceStr', 'sign'])
      assert.equal(typeof request[key], 'string', key);
    assert.equal(typeof request.timeStamp, 'number');

    const alipay = await api(app, 'GET', 'pay/AliPay', payFields(order_id), t);
    assert.match(alipay.data, /^app_id=\d+&biz_content=.*&sign=/);
    // The order number sits inside percent-encoded JSON, so the string is decoded first. The id
    // was checked to be digits only, so it needs no escaping in the pattern.
    assert.match(decodeURIComponent(alipay.data), new RegExp(`"out_trade_no":"${order_id}"`));

    // Asking for either payment request leaves the order unpaid; is_pay turns to 1 only after the
    // settle call that follows.
    assert.equal((await api(app, 'GET', 'pay/query_order', { order_id }, t)).data.is_pay, 0);
    assert.deepEqual(await dev(app, 'POST', '/dev/settle-order', { order_id }, t), {
      ok: true,
      order_id,
      is_pay: 1,
    });
    assert.equal((await api(app, 'GET', 'pay/query_order', { order_id }, t)).data.is_pay, 1);
    assert.equal((await book(app, t, 1)).is_need_pay, 0);
    const videos = await api(app, 'GET', 'material/category', { page: 3, book_id: 1 }, t);
    assert.deepEqual([videos.data.data.length, videos.data.last_page], [6, 3]);
    const video = (
      await api(app, 'GET', 'material/detail', { course_id: videos.data.data[0].id }, t)
    ).data;
    assert.match(video.aliyun_play_url, /\/media\/course\.mp4$/);

    // Once paid, the order can be neither paid again nor cancelled, and a new order for the same
    // book is refused with a different message.
    assert.match((await api(app, 'GET', 'pay/AliPay', payFields(order_id), t)).msg, /已支付/);
    assert.match((await api(app, 'GET', 'pay/cancel_order', { order_id }, t)).msg, /已支付/);
    assert.match(
      (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: 29.9 }, t)).msg,
      /已购买/,
    );
    // Another student's purchase does not count.
    assert.equal((await book(app, await token(app, 'student02'), 1)).is_need_pay, 1);
  });

  test('a cancelled order cannot be paid; a student in no class gives region and school', async () => {
    const { app } = startService();
    const t = await token(app, 'student02');
    const { order_id } = (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: '29.90' }, t))
      .data;
    const save = (fields: Record<string, string>) =>
      api(app, 'POST', 'material/schoolLocation/', { order_id, ...fields }, t);
    // With both fields empty the region message comes back, so the region is checked before the
    // school.
    assert.equal((await save({ school: '', location: '' })).msg, '请选择地区');
    assert.equal((await save({ school: '', location: '北京市市辖区东城区' })).msg, '请输入学校');
    assert.equal((await save({ school: '星河中学', location: '北京市市辖区东城区' })).code, 0);

    assert.equal((await api(app, 'GET', 'pay/cancel_order', { order_id }, t)).code, 0);
    assert.match((await api(app, 'GET', 'pay/cancel_order', { order_id }, t)).msg, /已取消/);
    const wechat = JSON.parse(
      (await call(app, 'GET', 'pay/WeChatPay', payFields(order_id), t)).body,
    );
    assert.notEqual(Number(wechat.errorCode), 0);
    assert.match(wechat.errorMsg, /已取消/);
    // Injected directly because the status code is what matters: settling a cancelled order must
    // answer 409 and leave is_pay at 0.
    const settle = await app.inject({
      method: 'POST',
      url: '/dev/settle-order',
      payload: { order_id, access_token: t },
    });
    assert.equal(settle.statusCode, 409);
    assert.equal((await api(app, 'GET', 'pay/query_order', { order_id }, t)).data.is_pay, 0);
    // Orders of other students are not found.
    assert.match(
      (await api(app, 'GET', 'pay/query_order', { order_id }, await token(app))).msg,
      /订单不存在/,
    );
  });
});

describe('watch time and rankings', () => {
  test('reports are summed per student and move the class and school rankings', async () => {
    const { app } = startService();
    const t = await token(app);
    const ranking = async (type: number) =>
      (await api(app, 'GET', 'student_vedio_ranking/ranking', { type }, t)).data;
    const before = await ranking(2);
    assert.equal(before.list.length, 12);
    // person is the student's place counted from 1, so place 6 is list[5].
    assert.equal(before.person, 6);
    assert.equal(before.list[5].su_name, '李明');
    assert.equal(before.list[5].watch_time, 41);
    // The first entry has no predecessor to compare with. Equal times are allowed, as the order
    // only has to be non-increasing.
    assert.ok(
      before.list.every(
        (e: Record<string, unknown>, i: number, l: { watch_time: number }[]) =>
          i === 0 || l[i - 1].watch_time >= (e.watch_time as number),
      ),
    );

    const record = (fields: Record<string, number>) =>
      api(app, 'GET', 'student_vedio_ranking/record_time', fields, t);
    // Read before any report is sent, because persons is later compared with this starting value.
    const course = (await api(app, 'GET', 'military_course/detail', { course_id: 1001 }, t)).data;
    assert.equal((await record({ vedio_id: 1001, vedio_type: 2, watch_time: 1500 })).code, 0);
    assert.equal((await record({ vedio_id: 1001, vedio_type: 2, watch_time: 1500 })).code, 0);
    assert.equal((await record({ vedio_id: 2001, vedio_type: 1, watch_time: 0 })).code, 0);
    const after = await ranking(2);
    assert.equal(after.person, 1);
    // Reports are in seconds and the ranking in minutes: two reports of 1500 make 3000 seconds, or
    // 50 minutes, and 41 + 50 = 91. The zero-second report adds nothing, and the student moves
    // from place 6 to 1.
    assert.equal(after.list[0].watch_time, 91);
    assert.equal(
      (await api(app, 'GET', 'military_course/detail', { course_id: 1001 }, t)).data.persons,
      course.persons + 1,
      'one more learner, once',
    );

    const school = await ranking(1);
    assert.equal(school.list.length, 20);
    assert.equal(school.list[school.person - 1].su_name, '李明');
    // Video ids are looked up within their type: 1001 is accepted above with type 2 but does not
    // exist under type 1.
    const cases: [Record<string, number>, RegExp][] = [
      [{ vedio_id: 1001, vedio_type: 2, watch_time: -1 }, /观看时长/],
      [{ vedio_id: 1001, vedio_type: 3, watch_time: 5 }, /视频类型/],
      [{ vedio_id: 1001, vedio_type: 1, watch_time: 5 }, /视频不存在/],
      [{ vedio_id: 9, vedio_type: 2, watch_time: 5 }, /视频不存在/],
    ];
    for (const [fields, msg] of cases) assert.match((await record(fields)).msg, msg);

    const lonely = await api(
      app,
      'GET',
      'student_vedio_ranking/ranking',
      { type: 2 },
      await token(app, 'student02'),
    );
    // A student without a class gets an empty list and place 0, which cannot be mistaken for a
    // real place because those start at 1.
    assert.deepEqual([lonely.data.list, lonely.data.person], [[], 0]);
  });
});

describe('demo videos', () => {
  test('courses play three different videos, each seekable, and the first carries its subtitle cues', async () => {
    const { app } = startService();
    const t = await token(app);
    const links = new Set<string>();
    for (const id of [1001, 1002, 1003, 1004]) {
      links.add(
        new URL(
          (await api(app, 'GET', 'military_course/detail', { course_id: id }, t)).data.video_link,
        ).pathname,
      );
    }
    // Four courses collapse to three paths in the set, so two of them share a video. In the sorted
    // order '-' comes before '.', which puts course.mp4 last.
    assert.deepEqual([...links].sort(), [
      '/media/course-2.mp4',
      '/media/course-3.mp4',
      '/media/course.mp4',
    ]);
    for (const path of links) {
      // Range bounds are inclusive, so bytes 100 to 199 are 100 bytes. Status 206 shows that a
      // part was served, which seeking in a player relies on; rawPayload counts bytes rather than
      // decoded characters.
      const part = await app.inject({
        method: 'GET',
        url: path,
        headers: { range: 'bytes=100-199' },
      });
      assert.equal(part.statusCode, 206, path);
      assert.equal(part.rawPayload.length, 100, path);
    }
    const first = (await api(app, 'GET', 'military_course/detail', { course_id: 1001 }, t)).data;
    assert.deepEqual(first.subtitle[0], {
      startTime: '00:00:00,500',
      endTime: '00:00:03,000',
      text: '同学们好，欢迎学习国防概论。',
    });
    assert.equal(first.subtitle.length, 3);
    // A course without cues must lack the key altogether; an empty list would fail here.
    assert.equal(
      'subtitle' in (await api(app, 'GET', 'military_course/detail', { course_id: 1002 }, t)).data,
      false,
    );
  });

  test('both catalogues have a category of three pages', async () => {
    const { app } = startService();
    const t = await token(app);
    for (const category_id of [1, 4]) {
      // The first page is enough, since its record already carries last_page.
      const page = (await api(app, 'GET', 'military_course/lists/', { page: 1, category_id }, t))
        .data;
      assert.equal(page.last_page, 3, `category ${category_id}`);
    }
  });
});
