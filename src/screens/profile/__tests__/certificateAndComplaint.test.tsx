/*
 * Covers two screens reached from the Mine tab's stack: the list of certificate codes and the
 * complaint form. Both are opened through the same helper, which renders the app over a scripted
 * transport and waits for the first replies. The certificate tests look at what each kind of reply
 * puts on the page, including a retry after a failure. The complaint tests compare the posted form
 * with the choices made and check that only an accepted complaint leaves the screen.
 */
import { endpoints } from '../../../api/endpoints';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { overlayStore } from '../../../core/overlays/overlayStore';
import { LONG_TOAST_MS } from '../../../core/overlays/ToastUtil';
import { drop, fail, FakeTransport, ok } from '../../../platform/fakes';
import { flush, renderApp } from '../../../test/renderApp';
import { CERTIFICATE_HINT } from '../QRcodeShow';

const CERTIFICATES = endpoints.completionCertificateStudentTrainQrcode.path;
const COMPLAINT = endpoints.studentUserComplaint.path;

/**
 * Replies have to be scripted on `transport` before this call, since `QRcodeShow` loads its list
 * on opening and the flush here already delivers the answer.
 */
async function open(route: 'QRcodeShow' | 'Complaint', transport: FakeTransport) {
  const app = renderApp({
    routes: [{ name: 'Home' }, { name: route }],
    tab: 'Mine',
    token: 'tok-1',
    transport,
  });
  await flush();
  return app;
}

function lastToast() {
  const toast = overlayStore.getSnapshot().toasts.at(-1);
  return [toast?.text, toast?.durationMs];
}

describe('QRcodeShow', () => {
  it('shows one block per certificate: the code, the school and the hint', async () => {
    const transport = new FakeTransport().on(
      CERTIFICATES,
      ok([
        { qrcode: 'http://service.test/media/a.png', school_name: '星河市第一中学' },
        { qrcode: 'http://service.test/media/b.png', school_name: '星河市实验中学' },
      ]),
    );
    await open('QRcodeShow', transport);
    const blocks = screen.getAllByTestId('certificate');
    expect(blocks).toHaveLength(2);
    // Looking inside the second block ties the school to its own code: the blocks follow the order
    // of the reply, and a name shown in the wrong block would fail.
    expect(within(blocks[1]).getByText('星河市实验中学')).toBeTruthy();
    expect(within(blocks[1]).getByText(CERTIFICATE_HINT)).toBeTruthy();
    expect(
      within(blocks[0]).getByLabelText('星河市第一中学电子毕业证书二维码').props.source,
    ).toEqual({
      uri: 'http://service.test/media/a.png',
    });
  });

  it('an empty list is an empty page without a message', async () => {
    await open('QRcodeShow', new FakeTransport().on(CERTIFICATES, ok([])));
    expect(screen.queryAllByTestId('certificate')).toHaveLength(0);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a failure is a long toast with "重新加载"', async () => {
    // `once` answers the first load with the refusal and the later `on` answers the retry, so one
    // certificate on the page means that the button really asked again.
    const transport = new FakeTransport().once(CERTIFICATES, fail(106, '登录超时，请重新登录'));
    transport.on(CERTIFICATES, ok([{ qrcode: 'x', school_name: '星河市第一中学' }]));
    await open('QRcodeShow', transport);
    expect(lastToast()).toEqual(['登录超时，请重新登录', LONG_TOAST_MS]);
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getAllByTestId('certificate')).toHaveLength(1);
  });
  // Starts on the Mine tab itself, so its own load fails before the certificate page is opened and
  // fails too. The request count shows that the second load did go out. Exactly one toast may
  // remain; the pattern fixes only the start of its text.
  it('offline, reached from the Mine tab, one toast tells of both failed loads', async () => {
    const transport = new FakeTransport()
      .on(endpoints.indexBoot.path, drop())
      .on(CERTIFICATES, drop());
    renderApp({ routes: [{ name: 'Home' }], tab: 'Mine', token: 'tok-1', transport });
    await flush();
    fireEvent.press(screen.getByText('电子毕业证书'));
    await flush();
    expect(transport.requests(CERTIFICATES)).toHaveLength(1);
    expect(overlayStore.getSnapshot().toasts.map((t) => t.text)).toEqual([
      expect.stringMatching(/^请求失败，请检查网络连接！/),
    ]);
    expect(screen.getByText('重新加载')).toBeTruthy();
  });
});

describe('Complaint', () => {
  it('asks for the text first and sends nothing without it', async () => {
    const transport = new FakeTransport();
    const app = await open('Complaint', transport);
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(lastToast()).toEqual(['请输入投诉内容', LONG_TOAST_MS]);
    // Called without a path, `requests()` covers the whole transport, so this also shows that
    // opening the form sends nothing.
    expect(transport.requests()).toEqual([]);
    expect(app.currentRoute()?.name).toBe('Complaint');
  });

  it('sends target, level and text as chosen, and thanks only once the service took it', async () => {
    const transport = new FakeTransport().on(COMPLAINT, ok({ id: 1 }));
    const app = await open('Complaint', transport);
    // The preselected choices are checked first, so that the codes sent below are known to come
    // from the two presses: 承训单位 gives target '3' and 紧急 gives level '2'.
    expect(screen.getByLabelText('教官').props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('普通').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('承训单位'));
    fireEvent.press(screen.getByLabelText('紧急'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '训练场没有饮用水');
    fireEvent.press(screen.getByText('提交'));
    await flush();
    const sent = transport.last(COMPLAINT);
    expect([sent.method, sent.form]).toEqual([
      'POST',
      [
        ['target', '3'],
        ['level', '2'],
        ['content', '训练场没有饮用水'],
      ],
    ]);
    expect(lastToast()).toEqual(['提交成功', LONG_TOAST_MS]);
    // The stack falls back to `Home`, where the selected tab is reported as the current route,
    // hence `Mine`.
    expect(app.currentRoute()?.name).toBe('Mine');
  });

  it('the untouched choices are the first ones', async () => {
    const transport = new FakeTransport().on(COMPLAINT, ok({ id: 1 }));
    await open('Complaint', transport);
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), 'x');
    fireEvent.press(screen.getByText('提交'));
    await flush();
    // Only the first two pairs matter here. The form's order is fixed as target, level, content,
    // so the slice leaves out the text.
    expect(transport.last(COMPLAINT).form.slice(0, 2)).toEqual([
      ['target', '1'],
      ['level', '1'],
    ]);
  });

  it('a refusal is a long toast; the form keeps what was typed', async () => {
    const transport = new FakeTransport().on(COMPLAINT, fail(1, '投诉内容不能超过500个字'));
    const app = await open('Complaint', transport);
    // The text is far below 500 characters, so the limit message can only come from the scripted
    // reply. The typed text has to survive it, so that the user can edit and send again.
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '太长了');
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(lastToast()).toEqual(['投诉内容不能超过500个字', LONG_TOAST_MS]);
    expect(app.toasts()).not.toContain('提交成功');
    expect(screen.getByPlaceholderText('请输入').props.value).toBe('太长了');
    expect(app.currentRoute()?.name).toBe('Complaint');
  });
});
