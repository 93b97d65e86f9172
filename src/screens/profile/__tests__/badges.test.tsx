/*
 * Follows a badge through lookup, unbinding and binding, using the rendered app and scripted
 * replies. The `Armband` screen looks up the bound number on opening; unbinding happens there
 * behind a confirmation, while binding happens on `BindArmband`, which returns to a reloaded
 * `Armband`. Replies registered with `once` are used up first and those from `on` answer
 * afterwards, which is how a test tells a second lookup from the first. The last group holds a
 * reply back to observe the buttons while a request is running.
 */
import { endpoints } from '../../../api/endpoints';
import { fireEvent, screen } from '@testing-library/react-native';

import { overlayStore } from '../../../core/overlays/overlayStore';
import { LONG_TOAST_MS } from '../../../core/overlays/ToastUtil';
import {
  deferred,
  drop,
  fail,
  FakeTransport,
  ok,
  queryValue,
  type ReplyScript,
} from '../../../platform/fakes';
import { flush, renderApp } from '../../../test/renderApp';
import { BADGE_INPUT_MAX_LENGTH } from '../BindArmband';

const GET_NUMBER = endpoints.userChipGetNumber.path;
const UNBIND = endpoints.userChipDelBinding.path;
const BIND = endpoints.userChipBinding.path;

/**
 * Returns after the flush, when the number lookup has been answered. A test that needs the moment
 * before the answer has to render the app itself.
 */
async function openArmband(transport: FakeTransport) {
  const app = renderApp({
    routes: [{ name: 'Home' }, { name: 'Armband' }],
    tab: 'Mine',
    token: 'tok-1',
    transport,
  });
  await flush();
  return app;
}

/**
 * Pairs the newest toast's text with its duration, so one comparison covers both; with no toast
 * both entries are undefined. `app.lastToast()` gives the text alone.
 */
function lastToast() {
  const toast = overlayStore.getSnapshot().toasts.at(-1);
  return [toast?.text, toast?.durationMs];
}

/** The bind button: the header's title reads the same. */
function bindButton() {
  return screen.getByRole('button', { name: '绑定徽章' });
}

describe('Armband', () => {
  it('loads the number under the loading overlay, or says no badge is bound', async () => {
    const transport = new FakeTransport().once(GET_NUMBER, ok({ id: 0, equipment_number: '' }));
    const app = renderApp({
      routes: [{ name: 'Home' }, { name: 'Armband' }],
      tab: 'Mine',
      token: 'tok-1',
      transport,
    });
    // Checked before any flush, while the lookup is still unanswered; after the flush the overlay
    // count must be back at 0.
    expect(app.loadingShown()).toBe(1);
    await flush();
    expect(app.loadingShown()).toBe(0);
    expect(screen.getByText('徽章编号：暂未绑定徽章')).toBeTruthy();
  });

  it('a failed lookup is a long toast and "重新加载", not "no badge"', async () => {
    // The first lookup fails and later ones succeed, so the number can only appear if 重新加载 sends a
    // new request.
    const transport = new FakeTransport()
      .once(GET_NUMBER, fail(1, '服务繁忙'))
      .on(GET_NUMBER, ok({ id: 4, equipment_number: '860123456789012' }));
    await openArmband(transport);
    expect(lastToast()).toEqual(['服务繁忙', LONG_TOAST_MS]);
    expect(screen.queryByText(/暂未绑定徽章/)).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByText('徽章编号：860123456789012')).toBeTruthy();
  });

  it('unbinds after the confirmation with id and number, and no longer shows the number', async () => {
    const transport = new FakeTransport()
      .on(GET_NUMBER, ok({ id: 4, equipment_number: '860123456789012' }))
      .on(UNBIND, ok(null));
    const app = await openArmband(transport);
    fireEvent.press(screen.getByText('解绑徽章'));
    // Cancelling must send nothing, so the dialog is opened a second time for the real
    // confirmation.
    fireEvent.press(screen.getByText('取消'));
    expect(transport.requests(UNBIND)).toEqual([]);
    fireEvent.press(screen.getByText('解绑徽章'));
    expect(screen.getByText('确定解绑徽章吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    const sent = transport.last(UNBIND);
    expect([sent.method, queryValue(sent, 'id'), queryValue(sent, 'equipment_number')]).toEqual([
      'GET',
      '4',
      '860123456789012',
    ]);
    expect(app.lastToast()).toBe('解绑成功！');
    expect(app.currentRoute()?.name).toBe('Armband');
    // The lookup is still scripted to return the bound number, so this text cannot come from
    // asking again: the screen has to drop the number itself after a successful unbinding.
    expect(screen.getByText('徽章编号：暂未绑定徽章')).toBeTruthy();
  });

  it('a refused unbinding is a long toast and keeps the number', async () => {
    const transport = new FakeTransport()
      .on(GET_NUMBER, ok({ id: 4, equipment_number: '860123456789012' }))
      .on(UNBIND, fail(1, '徽章信息不符'));
    await openArmband(transport);
    fireEvent.press(screen.getByText('解绑徽章'));
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(lastToast()).toEqual(['徽章信息不符', LONG_TOAST_MS]);
    expect(screen.getByText('徽章编号：860123456789012')).toBeTruthy();
  });
});

describe('BindArmband', () => {
  // Goes through `Armband` rather than opening the binding screen directly, so that a successful
  // binding has a badge screen to go back to.
  async function openBinding(transport: FakeTransport) {
    const app = await openArmband(transport);
    fireEvent.press(bindButton());
    await flush();
    expect(app.currentRoute()?.name).toBe('BindArmband');
    return app;
  }

  it('an empty number is a long toast and nothing is sent', async () => {
    const transport = new FakeTransport().on(GET_NUMBER, ok({ id: 0, equipment_number: '' }));
    await openBinding(transport);
    fireEvent.press(bindButton());
    await flush();
    expect(lastToast()).toEqual(['请输入徽章编号', LONG_TOAST_MS]);
    expect(transport.requests(BIND)).toEqual([]);
  });

  it('takes at most 18 characters', async () => {
    await openBinding(new FakeTransport().on(GET_NUMBER, ok({ id: 0, equipment_number: '' })));
    const input = screen.getByPlaceholderText('请输入');
    expect(input.props.maxLength).toBe(BADGE_INPUT_MAX_LENGTH);
    // `fireEvent.changeText` calls the handler with the full text whatever `maxLength` says. The
    // 19 characters are therefore cut to 18 by the screen's own code, not by the native input.
    fireEvent.changeText(input, '1234567890123456789');
    expect(screen.getByPlaceholderText('请输入').props.value).toBe('123456789012345678');
  });

  // The first lookup finds no badge and the next one finds the new number, so seeing that number
  // at the end proves that `Armband` loaded again.
  it('posts the number alone, then goes back to a reloaded badge screen', async () => {
    const transport = new FakeTransport()
      .once(GET_NUMBER, ok({ id: 0, equipment_number: '' }))
      .on(GET_NUMBER, ok({ id: 9, equipment_number: 'ABCDE1234567890' }))
      .on(BIND, ok({ id: 9, equipment_number: 'ABCDE1234567890' }));
    const app = await openBinding(transport);
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), 'ABCDE1234567890');
    fireEvent.press(bindButton());
    await flush();
    const sent = transport.last(BIND);
    // The whole form is compared, so an extra field such as the id would fail the test.
    expect([sent.method, sent.form]).toEqual(['POST', [['equipment_number', 'ABCDE1234567890']]]);
    expect(app.toasts()).toContain('绑定成功！');
    expect(app.currentRoute()?.name).toBe('Armband');
    expect(screen.getByText('徽章编号：ABCDE1234567890')).toBeTruthy();
  });

  it('a refusal is a short toast and the screen stays', async () => {
    const transport = new FakeTransport()
      .on(GET_NUMBER, ok({ id: 0, equipment_number: '' }))
      .on(BIND, fail(1, '徽章编号应为15位字母或数字'));
    const app = await openBinding(transport);
    // Two characters are enough to get past the screen's check, which stops an empty number; the
    // complaint about the length comes from the scripted reply.
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '12');
    fireEvent.press(bindButton());
    await flush();
    expect(app.lastToast()).toBe('徽章编号应为15位字母或数字');
    expect(lastToast()[1]).not.toBe(LONG_TOAST_MS);
    expect(app.currentRoute()?.name).toBe('BindArmband');
  });
});

describe('busy buttons', () => {
  // Comparing with `true` makes a button without an accessibility state, or without a busy flag,
  // count as not spinning.
  function spinning(title: string): boolean {
    return screen.getByRole('button', { name: title }).props.accessibilityState?.busy === true;
  }

  const ENDINGS: [string, ReplyScript][] = [
    ['a success', ok(null)],
    ['a refusal', fail(1, '徽章信息不符')],
    ['a network failure', drop()],
  ];

  it.each(ENDINGS)(
    '解绑徽章 spins while the unbinding runs and stops after %s',
    async (_e, end) => {
      // The deferred reply keeps the request open until `release`, which gives the test a stable
      // moment to see the spinner. Releasing it with each ending shows that the busy state is
      // cleared on failure as well as on success.
      const reply = deferred();
      const transport = new FakeTransport()
        .on(GET_NUMBER, ok({ id: 4, equipment_number: '860123456789012' }))
        .on(UNBIND, reply);
      await openArmband(transport);
      expect(spinning('解绑徽章')).toBe(false);
      fireEvent.press(screen.getByText('解绑徽章'));
      fireEvent.press(screen.getByText('确定'));
      await flush();
      expect(spinning('解绑徽章')).toBe(true);
      reply.release(end);
      await flush();
      expect(spinning('解绑徽章')).toBe(false);
    },
  );

  // The success row is left out because a successful binding leaves this screen, and the checks
  // after the release expect to be on it still.
  it.each(ENDINGS.slice(1))(
    '绑定徽章 spins while the binding runs and stops after %s',
    async (_e, end) => {
      const reply = deferred();
      const transport = new FakeTransport()
        .on(GET_NUMBER, ok({ id: 0, equipment_number: '' }))
        .on(BIND, reply);
      const app = await openArmband(transport);
      fireEvent.press(bindButton());
      await flush();
      fireEvent.changeText(screen.getByPlaceholderText('请输入'), 'ABCDE1234567890');
      fireEvent.press(bindButton());
      await flush();
      expect(spinning('绑定徽章')).toBe(true);
      reply.release(end);
      await flush();
      expect(app.currentRoute()?.name).toBe('BindArmband');
      expect(spinning('绑定徽章')).toBe(false);
    },
  );
});
