/*
 * Drives the profile form through the rendered app, with a scripted transport in place of the
 * service and a seeded key-value store in place of saved session data. Opening the screen requests
 * the profile, whose `real_auth` decides whether the form can be saved, while the field values
 * come from the store. Saving goes through local checks, then one form post, then the store
 * writes. The tests follow a save along that path and check that a stop at one stage leaves the
 * later ones untouched.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { endpoints } from '../../../api/endpoints';

import { overlayStore } from '../../../core/overlays/overlayStore';
import { FakeTransport, fail, ok, type ReplyScript } from '../../../platform/fakes';
import { advance, flush, renderApp } from '../../../test/renderApp';

const SETTING = endpoints.studentUserMySetting.path;
const SAVE = endpoints.studentUserBaseInfo.path;

/**
 * The sex is kept as a string code: '2' reads 女 and '1' reads 男. All fields are filled, so a test
 * that changes nothing passes the local checks.
 */
const STORED = {
  name: '李明',
  sex: '2',
  identity_card: '110101200801010011',
  school_roll_number: 'S2019001',
};

/**
 * The profile reply is scripted before rendering because the screen asks for it on opening. Save
 * replies can be added later through `app.transport`, as long as that happens before the button is
 * pressed.
 */
async function openUserData(
  store: Record<string, string> = STORED,
  profile: ReplyScript = ok({ real_auth: 0 }),
) {
  const transport = new FakeTransport();
  transport.on(SETTING, profile);
  const app = renderApp({
    routes: [{ name: 'Home' }, { name: 'UserData' }],
    tab: 'Mine',
    token: 'tok',
    store,
    transport,
  });
  await advance(10);
  return app;
}

/**
 * Looks the field up afresh on each call, so a value read after `changeText` comes from the latest
 * render.
 */
const input = (label: string) => screen.getByLabelText(label);

describe('UserData', () => {
  it('shows the stored values with the em-space labels; a stored sex of "2" reads 女', async () => {
    const app = await openUserData();
    expect(screen.getByText('\u2003\u2003姓名')).toBeTruthy();
    expect(screen.getByText('\u2003\u2003性别')).toBeTruthy();
    expect(screen.getByText('身份证号')).toBeTruthy();
    expect(screen.getByText('\u2003学籍号')).toBeTruthy();
    expect(input('姓名').props.value).toBe('李明');
    expect(screen.getByLabelText('性别 女')).toBeTruthy();
    expect(app.transport.last(SETTING).method).toBe('GET');
  });

  it('a name longer than four characters is cut', async () => {
    await openUserData();
    fireEvent.changeText(input('姓名'), '欧阳小明同');
    expect(input('姓名').props.value).toBe('欧阳小明');
  });

  // Each row empties only the fields it names; the others keep their `STORED` values. With all
  // three empty only the name message appears, which shows that checking stops at the first gap.
  // The name toast lasts 3000 ms, the other two 1500 ms.
  it.each([
    ['every field empty', { 姓名: '', 身份证号: '', 学籍号: '' }, '请输入姓名', 3000],
    ['no identity card', { 身份证号: '' }, '请输入身份证', 1500],
    ['no school roll number', { 学籍号: '' }, '请输入学籍号', 1500],
  ])('checks in order: %s', async (_, values, toast, durationMs) => {
    const app = await openUserData();
    for (const [label, value] of Object.entries(values)) fireEvent.changeText(input(label), value);
    fireEvent.press(screen.getByText('确认保存'));
    await flush();
    expect(app.toasts()).toEqual([toast]);
    expect(overlayStore.getSnapshot().toasts[0].durationMs).toBe(durationMs);
    expect(app.transport.requests(SAVE)).toEqual([]);
  });

  it('choosing 男 in the sheet and saving sends sex 1 and stores the four values', async () => {
    const app = await openUserData();
    app.transport.on(SAVE, ok(null));
    fireEvent.press(screen.getByLabelText('性别 女'));
    expect(screen.getByText('请选择性别')).toBeTruthy();
    fireEvent.press(screen.getByText('男'));
    expect(screen.queryByText('请选择性别')).toBeNull();
    fireEvent.changeText(input('学籍号'), 'S2'); // no limit, no format check
    fireEvent.press(screen.getByText('确认保存'));
    await advance(10);
    expect(app.transport.last(SAVE).form).toEqual([
      ['name', '李明'],
      ['sex', '1'],
      ['identity_card', '110101200801010011'],
      ['school_roll_number', 'S2'],
    ]);
    expect(app.toasts()).toEqual(['修改成功']);
    // The comparison is order-sensitive: the store is written from the roll number up to the name,
    // the reverse of the form's order. Reordering the writes in the screen breaks this test even
    // if the values are right.
    expect(app.store.writes).toEqual([
      { op: 'set', key: 'school_roll_number', value: 'S2' },
      { op: 'set', key: 'identity_card', value: '110101200801010011' },
      { op: 'set', key: 'sex', value: '1' },
      { op: 'set', key: 'name', value: '李明' },
    ]);
    expect(app.stackRoutes()).toEqual(['Home', 'UserData']);
  });

  it('the sheet closes without a change on the backdrop, on back and on 取消', async () => {
    const app = await openUserData();
    // The sheet is reopened for each way of closing it. The stack check after the loop shows that
    // back was used up by the sheet and did not pop the screen.
    for (const close of [
      () => fireEvent.press(screen.getByTestId('sheet-backdrop')),
      () => app.pressBack(),
      () => fireEvent.press(screen.getByText('取消')),
    ]) {
      fireEvent.press(screen.getByLabelText('性别 女'));
      close();
      expect(screen.queryByText('请选择性别')).toBeNull();
      expect(screen.getByLabelText('性别 女')).toBeTruthy();
    }
    expect(app.stackRoutes()).toEqual(['Home', 'UserData']);
  });

  it('a refused save is toasted and the store keeps its values', async () => {
    const app = await openUserData();
    app.transport.on(SAVE, fail(1, '身份证号格式不正确'));
    fireEvent.press(screen.getByText('确认保存'));
    await advance(10);
    expect(app.toasts()).toEqual(['身份证号格式不正确']);
    expect(app.store.writes).toEqual([]);
  });

  it('a verified identity replaces the button by its notice, which sends nothing', async () => {
    const app = await openUserData(STORED, ok({ real_auth: 1 }));
    expect(screen.queryByText('确认保存')).toBeNull();
    fireEvent.press(screen.getByText('已实名认证,不能修改'));
    await flush();
    expect(app.transport.requests(SAVE)).toEqual([]);
  });

  it('a profile that failed to load is toasted and saving stays possible', async () => {
    const app = await openUserData(STORED, fail(1, '服务繁忙'));
    expect(app.toasts()).toEqual(['服务繁忙']);
    expect(screen.getByText('确认保存')).toBeTruthy();
  });

  // What is shown and what is sent differ here: an empty stored sex is displayed as 女 but goes out
  // as '0', not '2'. The sex is the second pair of the form, hence index 1.
  it('a session without a stored sex shows 女 until one is picked', async () => {
    const app = await openUserData({ ...STORED, sex: '' });
    app.transport.on(SAVE, fail(1, '请选择性别'));
    expect(screen.getByLabelText('性别 女')).toBeTruthy();
    fireEvent.press(screen.getByText('确认保存'));
    await advance(10);
    expect(app.transport.last(SAVE).form[1]).toEqual(['sex', '0']);
  });
});
