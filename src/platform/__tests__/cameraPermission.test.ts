/*
 * Checks the two versions of cameraPermission, the Android one against spies on PermissionsAndroid
 * and the browser one against a fake navigator. In both, ensure() resolves to true when the camera
 * may be used and to false otherwise; failures end in a toast rather than a rejection. Each group
 * has a helper that scripts the platform's answers, to be called before ensure().
 */
import { PermissionsAndroid, ToastAndroid } from 'react-native';

import { cameraPermission } from '../cameraPermission';
import { cameraPermission as webCameraPermission } from '../cameraPermission.web';
import { systemToast } from '../systemToast';

// The native toast module is absent under Jest; a stand-in with the same surface.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, show: jest.fn() },
}));

describe('camera permission on Android', () => {
  // The spies sit on shared objects; left in place, their recorded calls would carry over and
  // break the not.toHaveBeenCalled checks of later tests.
  afterEach(() => jest.restoreAllMocks());

  function script(check: () => Promise<boolean>, request?: () => Promise<string>) {
    const checkSpy = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(check);
    // A test that passes no request gets "denied", so an unexpected request cannot turn into a
    // grant.
    const requestSpy = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation((request ?? (() => Promise.resolve('denied'))) as never);
    const toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    return { checkSpy, requestSpy, toast };
  }

  it('does not ask when the permission is held', async () => {
    const { checkSpy, requestSpy } = script(() => Promise.resolve(true));
    await expect(cameraPermission.ensure()).resolves.toBe(true);
    expect(checkSpy).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
    expect(requestSpy).not.toHaveBeenCalled();
  });

  it('asks with the rationale', async () => {
    const { requestSpy, toast } = script(
      () => Promise.resolve(false),
      () => Promise.resolve(PermissionsAndroid.RESULTS.GRANTED),
    );
    await expect(cameraPermission.ensure()).resolves.toBe(true);
    expect(requestSpy).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      expect.objectContaining({ title: '提示', message: '未获取相机权限，请同意相机权限' }),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  // Both answers other than a grant give the same result and the same toast, so a caller cannot
  // tell a lasting refusal from a single one.
  it.each(['denied', 'never_ask_again'])('answer %s is a refusal', async (answer) => {
    const { toast } = script(
      () => Promise.resolve(false),
      () => Promise.resolve(answer),
    );
    await expect(cameraPermission.ensure()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('获取相机失败', ToastAndroid.SHORT);
  });

  // Here the check itself rejects. The error is caught and its message shown, unlike a refusal,
  // which has a fixed text.
  it('a failure shows its own text in the system toast', async () => {
    const { toast } = script(() => Promise.reject(new Error('Tried to use permissions API')));
    await expect(cameraPermission.ensure()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('Tried to use permissions API', ToastAndroid.SHORT);
  });
});

describe('camera permission in the browser', () => {
  // Undefined when the environment has no navigator of its own; the cleanup then deletes the fake
  // instead of putting a descriptor back.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let nav: Record<string, unknown>;
  // The web build hands these to the app's toast (installed with the globals).
  let shown: jest.SpyInstance;

  beforeEach(() => {
    shown = jest.spyOn(systemToast, 'show').mockImplementation(() => undefined);
    nav = {};
    // It must be configurable, or the cleanup could neither redefine nor delete it. Tests add to
    // `nav` in place, because this property holds that very object.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    shown.mockRestore();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // An Error as `state` makes the permission query reject; a string is reported as the
  // permission's state. `camera` decides whether getUserMedia succeeds: if it rejects, so does
  // getUserMedia. Both tracks of the stream share one `stop` mock, so its count tells how many
  // were released.
  function browser(state: string | Error, camera: () => Promise<unknown>) {
    const stop = jest.fn();
    const getUserMedia = jest.fn(async () => {
      await camera();
      return { getTracks: () => [{ stop }, { stop }] };
    });
    Object.assign(nav, {
      permissions: {
        query: jest.fn(() =>
          state instanceof Error ? Promise.reject(state) : Promise.resolve({ state }),
        ),
      },
      mediaDevices: { getUserMedia },
    });
    return { getUserMedia, stop };
  }

  // Browser failures are told apart by the error's name, so the name is set apart from the
  // message.
  function named(name: string, message: string): Error {
    const error = new Error(message);
    error.name = name;
    return error;
  }

  it('uses a held permission without opening the camera', async () => {
    const { getUserMedia } = browser('granted', () => Promise.resolve());
    await expect(webCameraPermission.ensure()).resolves.toBe(true);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // A browser that does not know the camera permission rejects the query with a TypeError. That is
  // treated like "prompt": opening the camera is what asks the user.
  it.each([
    ['prompt', 'prompt'],
    ['no camera permission name', new TypeError('camera is not a valid PermissionName')],
  ])('otherwise opens the camera once to ask and releases it (%s)', async (_case, state) => {
    const { getUserMedia, stop } = browser(state, () => Promise.resolve());
    await expect(webCameraPermission.ensure()).resolves.toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // Two calls for two tracks: a track left running would keep the camera on after the question
    // was answered.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The error's name picks the text, and the browser's English message is not shown. The last row
  // rejects with a plain string, which has no name, and gets the general text.
  it.each([
    ['a refusal', named('NotAllowedError', 'Permission denied'), '未获取相机权限，请同意相机权限'],
    [
      'an insecure page',
      named('SecurityError', 'The operation is insecure.'),
      '未获取相机权限，请同意相机权限',
    ],
    ['no camera', named('NotFoundError', 'Requested device not found'), '未找到可用的摄像头'],
    ['a camera in use', named('NotReadableError', 'Could not start video source'), '获取相机失败'],
    ['an odd rejection', 'no reason', '获取相机失败'],
  ])('%s ends in a Chinese app toast', async (_case, error, text) => {
    browser('prompt', () => Promise.reject(error));
    await expect(webCameraPermission.ensure()).resolves.toBe(false);
    // Compares the whole call list, so a second toast or an extra argument fails too.
    expect(shown.mock.calls).toEqual([[text]]);
  });

  // Neither `permissions` nor `mediaDevices` exists on this navigator, so ensure() has to cope
  // with both being absent.
  it('a page without camera access says so', async () => {
    Object.assign(nav, { mediaDevices: undefined });
    await expect(webCameraPermission.ensure()).resolves.toBe(false);
    expect(shown.mock.calls).toEqual([['当前浏览器无法使用相机']]);
  });
});
