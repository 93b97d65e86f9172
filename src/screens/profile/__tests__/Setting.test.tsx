/*
 * Tests the Setting screen in three parts: the profile form, the region picker and the portrait.
 * The transport answers for the profile, the region file, the upload and the attachment, while
 * fakes stand in for the image picker and for the copy of the picture kept on the phone. The
 * region file is requested only when the picker opens, and its replies are queued one per request,
 * which lets a test script a failure followed by a success. The picker fake is reset before each
 * test but the copy fake is not, so tests compare the copy with its earlier state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { endpoints } from '../../../api/endpoints';

import {
  FakeTransport,
  deferred,
  fail,
  html,
  json,
  ok,
  type FakeImagePicker,
  type FakePortraitCopy,
  type ReplyScript,
} from '../../../platform/fakes';
import { TEST_HOST, advance, flush, renderApp } from '../../../test/renderApp';

// Jest runs this before the imports, so the fake class is loaded inside the factory. The single
// instance made here serves both the app and the tests.
jest.mock('../../../platform/imagePicker', () => {
  const { FakeImagePicker: Fake } = jest.requireActual<
    typeof import('../../../platform/fakes/FakeImagePicker')
  >('../../../platform/fakes/FakeImagePicker');
  return { imagePicker: new Fake() };
});

/**
 * The instance the app itself uses, so results pushed here are what its next pick receives.
 */
const picker = (
  jest.requireMock('../../../platform/imagePicker') as { imagePicker: FakeImagePicker }
).imagePicker;

jest.mock('../../../platform/portraitCopy', () => {
  const { FakePortraitCopy: Fake } = jest.requireActual<
    typeof import('../../../platform/fakes/FakePortraitCopy')
  >('../../../platform/fakes/FakePortraitCopy');
  return { portraitCopy: new Fake() };
});

const copy = (
  jest.requireMock('../../../platform/portraitCopy') as { portraitCopy: FakePortraitCopy }
).portraitCopy;

const SETTING = endpoints.studentUserMySetting.path;
const UPDATE = endpoints.studentUserUpdateSetting.path;
/**
 * The region file and the upload are scripted under a full address, the other endpoints under
 * their path alone.
 */
const REGIONS = `${TEST_HOST}${endpoints.staticRegions.path}`;
const UPLOAD = `${TEST_HOST}/file.php/${endpoints.uploadBase64.path}`;
const PORTRAIT = endpoints.studentUserPortrait.path;

/**
 * Shaped to tell selections apart: 海淀区 is second in its city, so it cannot be mistaken for a
 * default first entry, and 河北省 has two cities with different districts, so a reset after moving
 * the city is visible.
 */
const FILE = [
  {
    value: '11',
    label: '北京市',
    cities: [
      {
        value: '1101',
        label: '市辖区',
        cities: [
          { value: '110101', label: '东城区' },
          { value: '110108', label: '海淀区' },
        ],
      },
    ],
  },
  {
    value: '13',
    label: '河北省',
    cities: [
      { value: '1301', label: '石家庄市', cities: [{ value: '130102', label: '长安区' }] },
      { value: '1302', label: '唐山市', cities: [{ value: '130202', label: '路南区' }] },
    ],
  },
];

/**
 * The identifiers are numbers here but text in the region file, so the picker has to match 110108
 * with '110108'. Overrides come last and replace single fields.
 */
function profile(overrides: Record<string, unknown> = {}) {
  return ok({
    address: '中关村大街 1 号',
    email: 'li@example.com',
    location: '北京市市辖区海淀区',
    province_id: 11,
    city_id: 1101,
    district_id: 110108,
    real_auth: 0,
    ...overrides,
  });
}

async function openSetting(
  setting: ReplyScript = profile(),
  regions: ReplyScript[] = [json(FILE)],
) {
  const transport = new FakeTransport();
  transport.on(SETTING, setting);
  // Each reply serves one request, in order.
  transport.once(REGIONS, ...regions);
  const app = renderApp({
    routes: [{ name: 'Home' }, { name: 'Setting' }],
    tab: 'Mine',
    token: 'tok',
    store: { user_name: 'student01', avatar_url: '', upload_token: 'up-7' },
    transport,
  });
  // Lets the profile reply arrive, so tests start with the fields filled.
  await advance(10);
  return app;
}

/** The label of the selected entry of a wheel. */
function selected(wheel: 'province' | 'city' | 'district'): string {
  const list = screen.getByTestId(`region-wheel-${wheel}-list`);
  // The list does not hold the selection itself. Two levels up is the element whose props carry
  // data and value, so a change in the wheel's nesting breaks this helper.
  const picker = list.parent?.parent;
  const { data, value } = (picker?.props ?? {}) as {
    data?: { value: number; label: string }[];
    value?: number;
  };
  const found = data?.find((item) => item.value === value);
  // Throwing names the wheel at fault, which an undefined label in a comparison would not.
  if (!found) throw new Error(`no selection on the ${wheel} wheel`);
  return found.label;
}

/**
 * Imitates the wheel's own event, which gives the position both as the item's value and as the
 * index, not the region's identifier.
 */
function moveWheel(wheel: 'province' | 'city' | 'district', index: number) {
  fireEvent(screen.getByTestId(`region-wheel-${wheel}-list`), 'valueChanged', {
    item: { value: index },
    index,
  });
}

/**
 * Matches only the beginning, so the label may go on after 所在地.
 */
const openPicker = () => fireEvent.press(screen.getByLabelText(/^所在地/));
/**
 * Tapping outside the sheet is how these tests confirm a choice, as there is no separate confirm
 * step.
 */
const closePicker = () => fireEvent.press(screen.getByTestId('sheet-backdrop'));

beforeEach(() => {
  picker.reset();
});

describe('Setting', () => {
  // Each em space stands in for one missing character, so all labels are four wide: 所在地 gets one,
  // 邮箱 gets two, and 详细地址 needs none.
  it('shows the profile with the em-space labels', async () => {
    const app = await openSetting();
    expect(screen.getByText('student01')).toBeTruthy();
    expect(screen.getByText('\u2003所在地')).toBeTruthy();
    expect(screen.getByText('详细地址')).toBeTruthy();
    expect(screen.getByText('\u2003\u2003邮箱')).toBeTruthy();
    expect(screen.getByText('北京市市辖区海淀区')).toBeTruthy();
    expect(screen.getByLabelText('详细地址').props.value).toBe('中关村大街 1 号');
    // Showing the stored location needs no region file, so none is fetched before the picker
    // opens.
    expect(app.transport.requests(REGIONS)).toEqual([]);
  });

  it('a failed profile is toasted and leaves the fields empty', async () => {
    const app = await openSetting(fail(1, '服务繁忙'));
    expect(app.toasts()).toEqual(['服务繁忙']);
    expect(screen.getByLabelText('邮箱').props.value).toBe('');
  });

  // With both fields empty only the address is reported, which shows that the checks stop at the
  // first failure.
  it.each([
    ['an empty address, the e-mail empty too', { 详细地址: '', 邮箱: '' }, '请输入地址'],
    ['an empty e-mail', { 邮箱: '' }, '请输入邮箱'],
  ])('saving checks in order: %s', async (_, values, toast) => {
    const app = await openSetting();
    for (const [label, value] of Object.entries(values)) {
      fireEvent.changeText(screen.getByLabelText(label), value);
    }
    fireEvent.press(screen.getByText('确认保存'));
    await flush();
    expect(app.toasts()).toEqual([toast]);
    expect(app.transport.requests(UPDATE)).toEqual([]);
  });

  // The picker is never opened here, so the identifiers from the profile go back unchanged, and 0
  // is sent as '0' instead of being refused or left out.
  it('saves identifiers as they stand, 0 when never chosen', async () => {
    const app = await openSetting(profile({ province_id: 0, city_id: 0, district_id: 0 }));
    app.transport.on(UPDATE, ok({ location: '' }));
    fireEvent.press(screen.getByText('确认保存'));
    await advance(10);
    expect(app.transport.last(UPDATE).form).toEqual([
      ['province_id', '0'],
      ['city_id', '0'],
      ['district_id', '0'],
      ['address', '中关村大街 1 号'],
      ['email', 'li@example.com'],
    ]);
    expect(app.toasts()).toEqual(['修改成功']);
  });
});

describe('the region picker', () => {
  it('unset identifiers open on the first entries; closing builds the location', async () => {
    // Held back so that the loading overlay can be seen before the file arrives.
    const file = deferred();
    const app = await openSetting(
      profile({ province_id: 0, city_id: 0, district_id: 0, location: '' }),
      [file],
    );
    openPicker();
    await flush();
    expect(app.loadingShown()).toBe(1);
    file.release(json(FILE));
    await advance(10);
    expect(app.loadingShown()).toBe(0);
    expect([selected('province'), selected('city'), selected('district')]).toEqual([
      '北京市',
      '市辖区',
      '东城区',
    ]);
    // Closing joins the three selected labels into the location, even though no wheel was moved.
    closePicker();
    expect(screen.getByText('北京市市辖区东城区')).toBeTruthy();
  });

  it('moving the province resets city and district; the file is fetched once per screen', async () => {
    const app = await openSetting();
    app.transport.on(UPDATE, ok(null));
    openPicker();
    await advance(10);
    expect(selected('district')).toBe('海淀区');
    // Index 1 is 河北省. The old city and district do not exist there, so both wheels must fall to
    // their first entries, 石家庄市 and 长安区.
    moveWheel('province', 1);
    expect([selected('province'), selected('city'), selected('district')]).toEqual([
      '河北省',
      '石家庄市',
      '长安区',
    ]);
    // Moving the city resets only the district: 唐山市 offers 路南区.
    moveWheel('city', 1);
    expect(selected('district')).toBe('路南区');
    closePicker();
    expect(screen.getByText('河北省唐山市路南区')).toBeTruthy();

    openPicker();
    await advance(10);
    // Reopening starts from the choice just made, not from the profile, and uses the file already
    // loaded.
    expect(selected('city')).toBe('唐山市');
    app.pressBack();
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(app.transport.requests(REGIONS)).toHaveLength(1);

    fireEvent.press(screen.getByText('确认保存'));
    await advance(10);
    // The first three pairs are the identifiers. They follow the wheels, as 1302 and 130202 show.
    expect(app.transport.last(UPDATE).form.slice(0, 3)).toEqual([
      ['province_id', '13'],
      ['city_id', '1302'],
      ['district_id', '130202'],
    ]);
  });

  it('a region file delivered as text/html is read as JSON', async () => {
    await openSetting(profile(), [html(JSON.stringify(FILE))]);
    openPicker();
    await advance(10);
    expect(selected('province')).toBe('北京市');
  });

  // Only a filled array at the top level counts as a region file. The record case holds valid
  // regions under data and is still rejected.
  it.each([
    ['a failed load', fail(1, 'x')],
    ['an empty array', json([])],
    ['a record', json({ code: 0, data: FILE })],
    ['text that is no JSON', html('<html>busy</html>')],
  ])('%s says 地区数据加载失败, changes nothing and is tried again', async (_, broken) => {
    // The good file is queued behind the broken one, so the second opening gets it. Two requests
    // at the end show that a failure is not kept as a result.
    const app = await openSetting(profile(), [broken, json(FILE)]);
    openPicker();
    await advance(10);
    expect(app.toasts()).toEqual(['地区数据加载失败']);
    expect(screen.getByText('重新加载')).toBeTruthy();
    // A failed load must not look like an empty list; the sheet offers a reload instead.
    expect(screen.queryByText('暂无数据')).toBeNull();
    // With no regions there is nothing to join, so closing must leave the stored location as it
    // was.
    closePicker();
    expect(screen.getByText('北京市市辖区海淀区')).toBeTruthy();
    openPicker();
    await advance(10);
    expect(selected('district')).toBe('海淀区');
    expect(app.transport.requests(REGIONS)).toHaveLength(2);
  });

  it('重新加载 inside the sheet loads the file again', async () => {
    await openSetting(profile(), [fail(1, 'x'), json(FILE)]);
    openPicker();
    await advance(10);
    fireEvent.press(screen.getByText('重新加载'));
    await advance(10);
    expect(selected('province')).toBe('北京市');
  });

  // Identifiers that are set but unknown are treated like unset ones: each wheel takes its first
  // entry. Closing then replaces the stored 海淀区 with 东城区.
  it('an identifier that matches nothing falls back to what the file offers', async () => {
    await openSetting(profile({ province_id: 99, city_id: 9901, district_id: 990101 }));
    openPicker();
    await advance(10);
    expect([selected('province'), selected('city'), selected('district')]).toEqual([
      '北京市',
      '市辖区',
      '东城区',
    ]);
    closePicker();
    expect(screen.getByText('北京市市辖区东城区')).toBeTruthy();
  });

  it('closes with its screen, and a late file changes nothing', async () => {
    const file = deferred();
    const app = await openSetting(profile(), [file]);
    openPicker();
    await flush();
    // The first back closes the sheet and the second leaves the screen, all while the file is
    // still pending.
    app.pressBack();
    app.pressBack();
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Home']);
    expect(screen.queryByTestId('region-picker')).toBeNull();
    // An empty array would raise the load-failure toast on a live screen, so the absence of toasts
    // shows that the late reply was ignored.
    file.release(json([]));
    await advance(10);
    expect(app.loadingShown()).toBe(0);
    expect(app.toasts()).toEqual([]);
  });
});

describe('the portrait', () => {
  // Goes from the portrait through the choice sheet to the picker. The picker's result must be
  // pushed before this is called, because the pick happens within it.
  async function choosePicture(choice: string) {
    fireEvent.press(screen.getByLabelText('更换头像'));
    await flush();
    expect(screen.getByText('选择图片')).toBeTruthy();
    fireEvent.press(screen.getByText(choice));
    await advance(10);
  }

  it('offers 拍照 only with a camera', async () => {
    await openSetting();
    fireEvent.press(screen.getByLabelText('更换头像'));
    await flush();
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Changed between two openings on the same screen, so the choices must be worked out each time
    // the sheet opens.
    picker.camera = false;
    fireEvent.press(screen.getByLabelText('更换头像'));
    await flush();
    expect(screen.queryByText('拍照')).toBeNull();
    expect(screen.getByText('相册')).toBeTruthy();
  });

  // Two requests in a row: the upload returns file_id 41, and the attachment sends that number as
  // '41'.
  it('uploads the base64 text by upload token alone, then attaches it and shows it at once', async () => {
    const app = await openSetting();
    app.transport.on(
      UPLOAD,
      json({ code: 0, msg: '上传成功', file_id: 41, url: 'http://x/41.jpg' }),
    );
    app.transport.on(PORTRAIT, ok({ avatar_url: 'http://x/41.jpg' }));
    picker.results.push({ status: 'picked', base64: '/9j/4AAQSkZJRg' });
    await choosePicture('相册');
    expect(picker.calls).toContain('chooseFromAlbum');
    const upload = app.transport.last(UPLOAD);
    expect(upload.method).toBe('POST');
    // Neither the access token nor the common parameters travel to the file service.
    expect(upload.url).toBe(UPLOAD);
    // Compared in full, so any further field sent to the file service fails the test.
    expect(upload.form).toEqual([
      ['upload_token', 'up-7'],
      ['fileData', '/9j/4AAQSkZJRg'],
    ]);
    expect(app.transport.last(PORTRAIT).form).toEqual([['file_id', '41']]);
    expect(app.toasts()).toEqual(['修改成功']);
    expect(screen.getByTestId('portrait').props.source).toEqual({ uri: 'http://x/41.jpg' });
    // The address must also reach the store, from which other screens read the portrait.
    expect(app.store.values.get('avatar_url')).toBe('http://x/41.jpg');
  });

  it('a refused upload is toasted and attaches nothing', async () => {
    const app = await openSetting();
    app.transport.on(
      UPLOAD,
      json({ code: 1, msg: '上传凭证无效，请重新登录', file_id: 0, url: '' }),
    );
    picker.results.push({ status: 'picked', base64: 'AAAA' });
    await choosePicture('拍照');
    expect(picker.calls).toContain('takePhoto');
    expect(app.toasts()).toEqual(['上传凭证无效，请重新登录']);
    // Without an accepted file there is no identifier to attach, so the second request must not be
    // sent.
    expect(app.transport.requests(PORTRAIT)).toEqual([]);
  });

  // The upload has succeeded and its address is known, yet neither the screen nor the store may
  // take it before the attachment is accepted.
  it('a refused attachment keeps the old portrait', async () => {
    const app = await openSetting();
    app.transport.on(UPLOAD, json({ code: 0, file_id: 41, url: 'http://x/41.jpg' }));
    app.transport.on(PORTRAIT, fail(1, '图片不存在，请重新上传'));
    picker.results.push({ status: 'picked', base64: 'AAAA' });
    await choosePicture('相册');
    expect(app.toasts()).toEqual(['图片不存在，请重新上传']);
    expect(screen.getByTestId('portrait').props.source).not.toEqual({ uri: 'http://x/41.jpg' });
    expect(app.store.values.get('avatar_url')).toBe('');
  });

  // Even a failed pick that carries a reason stays silent: no toast, no upload and no new copy.
  it.each([
    ['cancelled', { status: 'cancelled' as const }],
    ['failed', { status: 'failed' as const, reason: 'camera refused' }],
  ])('a pick that was %s does nothing', async (_, result) => {
    const app = await openSetting();
    // The copy may still hold a picture from an earlier test, so it is compared with this value
    // and not with empty.
    const kept = copy.kept;
    picker.results.push(result);
    await choosePicture('拍照');
    expect(app.transport.requests(UPLOAD)).toEqual([]);
    expect(app.toasts()).toEqual([]);
    expect(copy.kept).toBe(kept);
  });

  it('keeps a copy of the picture picked last on the phone, in place of the one before', async () => {
    const app = await openSetting();
    app.transport.on(UPLOAD, json({ code: 0, file_id: 41, url: 'http://x/41.jpg' }));
    app.transport.on(PORTRAIT, ok(null));
    // Marks where this test's removals begin, so that those of earlier tests do not count.
    const before = copy.removed.length;
    picker.results.push({ status: 'picked', base64: 'FIRST' });
    await choosePicture('相册');
    expect(copy.kept).toBe('FIRST');
    picker.results.push({ status: 'picked', base64: 'SECOND' });
    await choosePicture('相册');
    expect(copy.kept).toBe('SECOND');
    // Keeping SECOND must also remove FIRST, or old pictures would pile up on the phone.
    expect(copy.removed.slice(before)).toContain('FIRST');
  });
});
