/*
 * Checks picture picking from two sides: the road that chains camera or album, fitting and
 * encoding, run over plain functions given to it, and the Expo steps themselves, run over mocked
 * Expo modules. The manipulator mock notes sources, resizes and save options in one shared record,
 * which the Expo tests empty before they run and read back afterwards. Its pictures start at 1200
 * × 900, so a test can tell a measured size from one the caller passed in.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { toJpeg, launchAlbum } from '../imagePickerExpo';
import { fitWithin, imagePickerFrom, type ImagePickerSteps } from '../imagePickerRoad';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

type Size = { width: number; height: number };
const rendered: { resized: Size[]; source: unknown[]; saved: object[] } = {
  resized: [],
  source: [],
  saved: [],
};

jest.mock('expo-image-manipulator', () => {
  function context(source: unknown, base: Size) {
    // Each context keeps its own size, so a render reports the latest resize, or the decoded size
    // when there was none.
    let size = base;
    return {
      resize: (s: Size) => {
        rendered.resized.push(s);
        size = s;
      },
      renderAsync: async () => ({
        ...size,
        release: jest.fn(),
        saveAsync: async (options: object) => {
          rendered.saved.push(options);
          return { base64: 'QUJD', ...size };
        },
      }),
      release: jest.fn(),
      source,
    };
  }
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      // The decoded picture is 1200 × 900 whatever the picker said.
      manipulate: jest.fn((source: unknown) => {
        rendered.source.push(source);
        return context(source, { width: 1200, height: 900 });
      }),
    },
  };
});

describe('fitWithin', () => {
  // The longer side is brought down to 600 and the other follows by the same factor: 4000 × 3000
  // gives 3000 × 600 / 4000 = 450. For 601 × 10 the exact height is 9.98, so 10 shows rounding to
  // whole pixels. Null means no resize, either because the picture already fits or because its
  // size is unknown, as with 0 × 0.
  it.each([
    [1200, 900, { width: 600, height: 450 }],
    [900, 1200, { width: 450, height: 600 }],
    [4000, 3000, { width: 600, height: 450 }],
    [601, 10, { width: 600, height: 10 }],
    [600, 600, null],
    [320, 240, null],
    [0, 0, null],
  ])('%i × %i → %o', (w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected);
  });
});

describe('the pick road', () => {
  const asset = { uri: 'file:///pic.jpg', width: 1200, height: 900 };
  // Every step succeeds by default and the overrides are spread last, so a test names just the
  // step whose outcome it changes.
  function steps(overrides: Partial<ImagePickerSteps> = {}): ImagePickerSteps {
    return {
      hasCamera: async () => true,
      cameraAllowed: async () => true,
      launchCamera: async () => asset,
      launchAlbum: async () => asset,
      toJpeg: async () => '/9j/4AAQ',
      ...overrides,
    };
  }

  it('fits the picture before encoding it and hands back bare base64', async () => {
    // Answers with a data URL on purpose: the road has to cut off everything up to the comma.
    const toJpegStep = jest.fn(async () => 'data:image/jpeg;base64,/9j/4AAQ');
    const picker = imagePickerFrom(steps({ toJpeg: toJpegStep }));
    await expect(picker.chooseFromAlbum()).resolves.toEqual({
      status: 'picked',
      base64: '/9j/4AAQ',
    });
    expect(toJpegStep).toHaveBeenCalledWith(asset, { width: 600, height: 450 });
  });

  // Only a null from the camera counts as cancelled. A refusal, a rejection in a step and an empty
  // encoding all become `failed`, so callers can switch on the status without catching.
  it.each<[string, string, Partial<ImagePickerSteps>]>([
    ['a cancelled camera', 'cancelled', { launchCamera: async () => null }],
    ['a refused camera', 'failed', { cameraAllowed: async () => false }],
    ['a camera that throws', 'failed', { launchCamera: () => Promise.reject(new Error('busy')) }],
    ['an encoder that fails', 'failed', { toJpeg: () => Promise.reject(new Error('decode')) }],
    ['an empty picture', 'failed', { toJpeg: async () => '' }],
  ])('%s ends as %s, never in a rejection', async (_, status, overrides) => {
    const picker = imagePickerFrom(steps(overrides));
    await expect(picker.takePhoto()).resolves.toMatchObject({ status });
  });

  it('a failing camera check means no camera', async () => {
    const picker = imagePickerFrom(steps({ hasCamera: () => Promise.reject(new Error('x')) }));
    await expect(picker.hasCamera()).resolves.toBe(false);
  });
});

describe('the expo steps', () => {
  // The mock holds on to these same arrays, so they are emptied in place rather than replaced.
  // `mockClear` forgets the calls but keeps the implementation.
  beforeEach(() => {
    rendered.resized.length = 0;
    rendered.source.length = 0;
    rendered.saved.length = 0;
    jest.mocked((ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate).mockClear();
  });

  it('asks the system picker for photos only, without editing', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:1', width: 10, height: 20 } as never],
    });
    await expect(launchAlbum()).resolves.toEqual({ uri: 'blob:1', width: 10, height: 20 });
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
    );
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    await expect(launchAlbum()).resolves.toBeNull();
  });

  it('saves JPEG 0.8 as base64, resizing once when the size is known', async () => {
    await expect(
      toJpeg({ uri: 'u', width: 1200, height: 900 }, { width: 600, height: 450 }),
    ).resolves.toBe('QUJD');
    expect(rendered.resized).toEqual([{ width: 600, height: 450 }]);
    expect(rendered.saved).toEqual([{ format: 'jpeg', compress: 0.8, base64: true }]);
    expect(
      (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate,
    ).toHaveBeenCalledTimes(1);
  });

  it('measures a picture of unknown size and fits it after decoding', async () => {
    await toJpeg({ uri: 'u', width: 0, height: 0 }, null);
    expect(rendered.resized).toEqual([{ width: 600, height: 450 }]);
    // With no size to go by, the picture goes through `manipulate` twice: its size has to be
    // learned before the fit can be worked out, here 600 × 450 from the mock's 1200 × 900.
    expect(rendered.source).toHaveLength(2);
  });
});
