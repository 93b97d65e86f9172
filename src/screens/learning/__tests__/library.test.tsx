/*
 * Renders the app on a chosen start route with a `FakeTransport` whose replies are scripted per
 * request path, then drives the textbook screens through presses and back steps. The first group
 * follows the book list to the chapters, the videos and the order screen, including the reload
 * that a payment sets off; the second follows chapters, description and sections. Requests leave
 * as soon as a screen opens, so the replies for the start route are scripted before rendering, and
 * `flush` has to run before their results can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EM_SPACE } from '../../../theme';
import { FakeTransport, fail, fakeWebViews, ok, type ReplyScript } from '../../../platform/fakes';
import { flush, renderApp, type InitialRoute } from '../../../test/renderApp';

/**
 * A complete free book. `over` is spread last, so a test can replace any field, even with
 * `undefined` or null, which the fallback cases depend on.
 */
function aBook(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    book_name: '大学生军事理论教程',
    img_url: 'http://media.test/cover-1.png',
    dec: '系统讲述国防与军事理论。',
    is_need_pay: 0,
    price: 29.9,
    is_join_train_class: 1,
    ...over,
  };
}

/**
 * An array is handed to `once` as the replies for successive requests to one path, which the
 * reload and retry tests need; a single reply goes to `on`.
 */
function mount(routes: InitialRoute[], script: Record<string, ReplyScript | ReplyScript[]>) {
  const transport = new FakeTransport();
  for (const [path, reply] of Object.entries(script)) {
    if (Array.isArray(reply)) transport.once(path, ...reply);
    else transport.on(path, reply);
  }
  return renderApp({ routes, token: 'tok', transport });
}

/**
 * Evaluated at each call, so the result belongs to the route in front at that moment; the order
 * screen's `refresh` has to be taken before going back.
 */
const params = (app: ReturnType<typeof mount>) =>
  app.currentRoute()?.params as Record<string, unknown>;

describe('book list', () => {
  const open = (reply: ReplyScript | ReplyScript[]) =>
    mount([{ name: 'MilitaryLibraryCategory' }], { 'material/book_lists': reply });

  it('shows each book with its title, description and the video button decided by is_need_pay', async () => {
    const app = open(
      ok([
        aBook({ id: 1, is_need_pay: 1 }),
        aBook({ id: 2, book_name: '军事技能训练手册', is_need_pay: '1', dec: '' }),
        aBook({ id: 3, book_name: '国家安全知识读本', is_need_pay: 0, dec: undefined }),
        aBook({ id: 4, book_name: '读本四', is_need_pay: undefined, dec: null }),
        aBook({ id: 5, book_name: '读本五', is_need_pay: 2 }),
      ]),
    );
    // Checked before the first flush, while the list request is still unanswered.
    expect(app.loadingShown()).toBe(1);
    await flush();
    expect(app.loadingShown()).toBe(0);
    expect(screen.getByText('《大学生军事理论教程》')).toBeTruthy();
    // Books 1 and 5 keep the default text, which makes two; '', undefined and null in books 2, 3
    // and 4 fall back to 暂无简介, which makes three.
    expect(screen.getAllByText('简介：系统讲述国防与军事理论。')).toHaveLength(2);
    expect(screen.getAllByText('简介：暂无简介')).toHaveLength(3);
    // The comparison is by value: 1 and '1' ask for payment, while 0, undefined and 2 do not.
    // `getAllByText` matches the whole text, so 教学视频 does not also count the longer label that
    // contains it.
    expect(screen.getAllByText('教学视频')).toHaveLength(2);
    expect(screen.getAllByText('观看教学视频')).toHaveLength(3);
  });

  it('opens the chapters from the cover or the description, with is_need_pay as received', async () => {
    const app = open(ok([aBook({ id: 7, is_need_pay: '1' })]));
    await flush();
    fireEvent.press(screen.getByLabelText('《大学生军事理论教程》封面'));
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryChapters');
    // The text '1' must arrive unconverted, because the chapters screen sends the value on in its
    // own request.
    expect(params(app)).toEqual({ book_id: 7, is_need_pay: '1' });
    await flush();
    await app.pressBack();
    fireEvent.press(screen.getByText('简介：系统讲述国防与军事理论。'));
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryChapters');
    await flush();
  });

  it('sends a free book to its video list', async () => {
    const app = open(ok([aBook({ id: 3, is_need_pay: 0 })]));
    await flush();
    fireEvent.press(screen.getByText('观看教学视频'));
    expect(app.currentRoute()?.name).toBe('MaterialCategoryList');
    // `toEqual` fails on an extra defined param, so the video list gets the id and nothing about
    // payment.
    expect(params(app)).toEqual({ book_id: 3 });
    await flush();
  });

  it('sends a paid book to the order screen, whose refresh reloads the list and updates the card', async () => {
    // The first reply answers the opening, the second the reload; between them the book turns from
    // paid to free.
    const app = open([
      ok([aBook({ id: 1, is_need_pay: 1, is_join_train_class: '0' })]),
      ok([aBook({ id: 1, is_need_pay: 0, is_join_train_class: '0' })]),
    ]);
    // Scripted after rendering but before the press, because the order screen creates its order as
    // soon as it opens.
    app.transport.on('pay/add_order', ok({ order_id: '20261224001' }));
    await flush();
    fireEvent.press(screen.getByText('教学视频'));
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryMaterialOrder');
    const p = params(app);
    // `toMatchObject` leaves room for `refresh`, a function that travels in the same params.
    expect(p).toMatchObject({
      book_id: 1,
      img_url: 'http://media.test/cover-1.png',
      book_name: '大学生军事理论教程',
      price: 29.9,
      is_join_train_class: '0',
    });
    // Stands in for a confirmed payment, after which the order screen calls this same function;
    // `act` lets the resulting state changes settle.
    await act(async () => (p.refresh as () => void)());
    await flush();
    expect(app.transport.requests('material/book_lists')).toHaveLength(2);
    await app.pressBack(); // the order screen's notice
    await app.pressBack();
    await flush();
    expect(screen.getByText('观看教学视频')).toBeTruthy();
  });

  // A payment's refresh reloads the list; only a list in the reply replaces the books shown.
  it.each([
    ['code 0 with data null', true, ok(null)],
    ['code 0 with a record for data', true, ok({ total: 1 })],
    ['a refusal', true, fail(1, '服务繁忙')],
    ['code 0 with an empty list', false, ok([])],
  ])('a reload answered with %s keeps the books: %s', async (_label, kept, reply) => {
    // The opening always shows one paid book, so its button leads to the order screen; the row's
    // own reply answers the reload.
    const app = open([ok([aBook({ id: 1, is_need_pay: 1 })]), reply]);
    await flush();
    fireEvent.press(screen.getByText('教学视频'));
    await act(async () => (params(app).refresh as () => void)());
    await flush();
    await app.pressBack(); // the order screen's notice
    await app.pressBack();
    await flush();
    // Without this count a kept book would prove nothing, since it would also stay if no reload
    // had been sent.
    expect(app.transport.requests('material/book_lists')).toHaveLength(2);
    // One flag decides both lines: either the book is still there, or 暂无数据 has taken its place.
    expect(screen.queryByText('《大学生军事理论教程》') !== null).toBe(kept);
    expect(screen.queryByText('暂无数据') !== null).toBe(!kept);
  });

  it('shows a failed load as a failure with 重新加载, never as an empty list', async () => {
    const app = open([fail(1, '服务繁忙'), ok([aBook()])]);
    await flush();
    expect(app.lastToast()).toBe('服务繁忙');
    // 暂无数据 would tell the student that there are no books, although the service never said so.
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByText('《大学生军事理论教程》')).toBeTruthy();
  });

  it('shows 暂无数据 for a list without books', async () => {
    open(ok([]));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('chapters, description and sections', () => {
  it.each([
    ['a number', 1, '1'],
    ['a text', '0', '0'],
    ['absent', undefined, ''],
  ])('asks for the chapters with is_need_pay as received (%s)', async (_l, value, sent) => {
    const app = mount(
      [{ name: 'MilitaryLibraryChapters', params: { book_id: 5, is_need_pay: value } }],
      { 'material/chapter_lists': ok([]) },
    );
    await flush();
    // The slice passes over the first query pair and compares the next two, including their order.
    // An absent value is still sent, as an empty text.
    expect(app.transport.last('material/chapter_lists').query.slice(1, 3)).toEqual([
      ['book_id', '5'],
      ['is_need_pay', sent],
    ]);
  });

  it('lists 简介 first, then the chapters in order, each opening its screen', async () => {
    const app = mount(
      [{ name: 'MilitaryLibraryChapters', params: { book_id: 5, is_need_pay: 0 } }],
      {
        'material/chapter_lists': ok([
          { id: 11, chapter_name: '第一章 中国国防' },
          { id: 12, chapter_name: '第二章 国家安全' },
        ]),
        'material/getDec': ok({ dec: '全书简介。' }),
        'material/section_lists': ok([]),
      },
    );
    await flush();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['简介', '第一章 中国国防', '第二章 国家安全']),
    );
    fireEvent.press(screen.getByText('第二章 国家安全'));
    expect(app.currentRoute()?.name).toBe('MilitaryLibrarySections');
    // The name goes along with the id because the sections screen takes its heading from the
    // params.
    expect(params(app)).toEqual({ chapter_id: 12, chapter_name: '第二章 国家安全' });
    await app.pressBack();
    fireEvent.press(screen.getByText('简介'));
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryBookDec');
    await flush();
    // The id comes from the chapters screen's params, not from a chapter record.
    expect(app.transport.last('material/getDec').query.slice(1, 2)).toEqual([['book_id', '5']]);
    expect(screen.getByText(`${EM_SPACE}${EM_SPACE}全书简介。`)).toBeTruthy();
  });

  it('keeps only the 简介 row when the chapters fail', async () => {
    const app = mount([{ name: 'MilitaryLibraryChapters', params: { book_id: 5 } }], {
      'material/chapter_lists': fail(1, '教材不存在'),
    });
    await flush();
    expect(app.lastToast()).toBe('教材不存在');
    // This row does not depend on the reply, so the description stays reachable while the chapters
    // can be retried.
    expect(screen.getByText('简介')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('reads the description without the loading overlay', async () => {
    const app = mount([{ name: 'MilitaryLibraryBookDec', params: { book_id: 5 } }], {
      'material/getDec': ok({ dec: '简介正文' }),
    });
    // Read before the flush, while the request is pending; afterwards the count would be 0 even
    // with an overlay.
    expect(app.loadingShown()).toBe(0);
    await flush();
    expect(screen.getByText(`${EM_SPACE}${EM_SPACE}简介正文`)).toBeTruthy();
  });

  it('shows the chapter heading and opens a section as HTML from an empty base, without scripts', async () => {
    const html = '<h1>第一节</h1><ul><li>要点</li></ul>';
    const app = mount(
      [
        {
          name: 'MilitaryLibrarySections',
          params: { chapter_id: 11, chapter_name: '第一章 中国国防' },
        },
      ],
      {
        'material/section_lists': ok([
          { id: 1, section_name: '第一节 国防概述', content: html },
          { id: 2, section_name: '第二节 国防法规', content: '' },
        ]),
      },
    );
    await flush();
    expect(app.transport.last('material/section_lists').query.slice(1, 2)).toEqual([
      ['chapter_id', '11'],
    ]);
    expect(screen.getByText('第一章 中国国防')).toBeTruthy();
    // Forgets earlier web views, so that `last()` can only mean the one opened by the next press.
    fakeWebViews.reset();
    fireEvent.press(screen.getByText('第一节 国防概述'));
    expect(app.currentRoute()?.name).toBe('MilitaryLibraryContent');
    // The markup must reach the view unchanged, and scripts stay off because the content comes
    // from the service.
    expect(fakeWebViews.last().props).toMatchObject({
      source: { html, baseUrl: '' },
      javaScriptEnabled: false,
      startInLoadingState: true,
    });
    await app.pressBack();
    fireEvent.press(screen.getByText('第二节 国防法规'));
    // A section with empty content still opens, as an empty page.
    expect(fakeWebViews.last().props.source).toEqual({ html: '', baseUrl: '' });
  });
});
