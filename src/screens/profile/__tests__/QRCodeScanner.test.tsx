/*
 * Tests the scanner screen with a fake camera that reports codes on demand. A class code leads to
 * the join form, a badge number to a confirmation and a binding request, and anything else to a
 * toast with a pause. The tests watch two separate things: whether the camera view is mounted, and
 * whether it is scanning. The fake is one shared object, reset before each test.
 */
import { endpoints } from '../../../api/endpoints';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overlayStore } from '../../../core/overlays/overlayStore';
import { LONG_TOAST_MS } from '../../../core/overlays/ToastUtil';
import { fail, FakeTransport, ok, queryValue } from '../../../platform/fakes';
import { fakeQRScanner } from '../../../platform/fakes/FakeQRScanner';
import { advance, flush, renderApp } from '../../../test/renderApp';
import { RESUME_AFTER_MS } from '../QRCodeScanner';

// Swaps the camera view for the fake one. The module is named by its path inside the factory
// because Jest moves this call above the imports.
jest.mock('../../../platform/qrScanner', () => ({
  QRScannerView: jest.requireActual('../../../platform/fakes/FakeQRScanner').FakeQRScannerView,
}));

const BIND = endpoints.userChipBindingScanned.path;
/**
 * The join form is expected to receive this text whole, as its para, without the name and question
 * mark that precede it in CLASS_CODE.
 */
const PARA = 'instructor_id=1&train_class_id=101&order_id=9001&school_id=1';
const CLASS_CODE = `AddMilitaryTraining?${PARA}`;
const BADGE = '860123456789077';

function openScanner(transport = new FakeTransport()) {
  return renderApp({
    routes: [{ name: 'Home' }, { name: 'QRCodeScanner' }],
    tab: 'Mine',
    token: 'tok-1',
    transport,
  });
}

/** Puts a code in front of the camera, as the scanner reports it. */
function show(text: string): boolean {
  // act does not hand back the callback's result, so it is carried out through this variable.
  // False means the fake did not pass the code on.
  let reported = false;
  act(() => {
    reported = fakeQRScanner.show(text);
  });
  return reported;
}

beforeEach(() => {
  fakeQRScanner.reset();
});

describe('QRCodeScanner: one code per visit', () => {
  it('opens the join form with the class code, and reads nothing more', async () => {
    const app = openScanner();
    await flush();
    expect(fakeQRScanner.scanning).toBe(true);
    // Both codes arrive within one act, before the screen can render its stop. The second is a
    // badge, so handling it would show up as something other than the join form.
    act(() => {
      fakeQRScanner.show(CLASS_CODE);
      // The web scanner may report the same code again before it has been stopped.
      fakeQRScanner.showRegardless(BADGE);
    });
    await flush();
    expect(app.currentRoute()?.name).toBe('AddMilitaryTraining');
    expect(app.currentRoute()?.params).toEqual(expect.objectContaining({ para: PARA }));
    expect(app.stackRoutes()).toEqual(['Home', 'QRCodeScanner', 'AddMilitaryTraining']);
    // Covered by the form, the scanner has given the camera up.
    expect(fakeQRScanner.mounted).toBe(false);

    app.pressBack(); // closes the form's notice
    app.pressBack();
    await flush();
    expect(app.currentRoute()?.name).toBe('QRCodeScanner');
    expect(fakeQRScanner.mounted).toBe(true);
    // The camera is back but idle: this visit has already used its one code, and returning from
    // the form does not start a new one.
    expect(fakeQRScanner.scanning).toBe(false);
    expect(show(CLASS_CODE)).toBe(false);
  });

  it('toasts an unusable code, pauses while the toast shows, then reads the next code', async () => {
    const app = openScanner();
    await flush();
    show('Armband?x=1&y=22');
    expect(app.toasts()).toEqual(['无法识别的二维码']);
    // A usable code is ignored during the pause, and scanning resumes once RESUME_AFTER_MS has
    // passed.
    expect(show(CLASS_CODE)).toBe(false);
    await advance(RESUME_AFTER_MS);
    expect(fakeQRScanner.scanning).toBe(true);
    show(BADGE);
    expect(screen.getByText('确定绑定徽章吗？')).toBeTruthy();
    expect(app.currentRoute()?.name).toBe('QRCodeScanner');
  });

  it('after "取消" in the badge confirmation nothing further is read and nothing sent', async () => {
    const transport = new FakeTransport();
    const app = openScanner(transport);
    await flush();
    show(BADGE);
    fireEvent.press(screen.getByText('取消'));
    // Twice the pause, to show that cancelling does not resume reading later as an unusable code
    // does.
    await advance(RESUME_AFTER_MS * 2);
    expect(show(CLASS_CODE)).toBe(false);
    expect(transport.requests()).toEqual([]);
    expect(app.currentRoute()?.name).toBe('QRCodeScanner');
  });

  it('closes the camera when it leaves the screen', async () => {
    const app = openScanner();
    await flush();
    expect(fakeQRScanner.mounted).toBe(true);
    app.pressBack();
    await flush();
    expect(fakeQRScanner.mounted).toBe(false);
  });
});

describe('QRCodeScanner: binding a scanned badge', () => {
  it('"确定" sends the number by GET under the loading overlay, then goes back', async () => {
    const transport = new FakeTransport().on(BIND, ok({ id: 5, equipment_number: BADGE }));
    const app = openScanner(transport);
    await flush();
    show(BADGE);
    fireEvent.press(screen.getByText('确定'));
    // Checked before the flush, while the request is still under way.
    expect(app.loadingShown()).toBe(1);
    await flush();
    const sent = transport.last(BIND);
    expect([sent.method, sent.path, queryValue(sent, 'equipment_number')]).toEqual([
      'GET',
      BIND,
      BADGE,
    ]);
    expect(app.lastToast()).toBe('绑定成功！');
    expect(app.currentRoute()?.name).toBe('Mine');
  });

  it('a refusal is a long toast; the screen stays and reads nothing more', async () => {
    const transport = new FakeTransport().on(BIND, fail(1, '该徽章已被其他用户绑定'));
    const app = openScanner(transport);
    await flush();
    show(BADGE);
    fireEvent.press(screen.getByText('确定'));
    await flush();
    // Read from the overlay store because the duration matters here as well as the text. With no
    // toast both values are undefined and the comparison fails.
    const toast = overlayStore.getSnapshot().toasts.at(-1);
    expect([toast?.text, toast?.durationMs]).toEqual(['该徽章已被其他用户绑定', LONG_TOAST_MS]);
    expect(app.currentRoute()?.name).toBe('QRCodeScanner');
    // A refused binding also uses up the visit, so even the same badge is not read again.
    expect(show(BADGE)).toBe(false);
  });

  it('tells when the camera cannot start', async () => {
    const app = openScanner();
    await flush();
    // The scanner's message must reach the toast unchanged.
    act(() => fakeQRScanner.fail('无法打开相机：Permission denied'));
    expect(app.lastToast()).toBe('无法打开相机：Permission denied');
  });
});
