/*
 * Checks that the app keeps just one copy of the last picked portrait, and that the browser
 * version keeps none. The file system mock works on `mockFiles`, which is emptied before each
 * test, so the tests can read back the paths and contents that remain after `keep`.
 */
import { portraitCopy } from '../portraitCopy';
import { portraitCopy as webPortraitCopy } from '../portraitCopy.web';

// A folder tree in memory in place of the phone's: paths to contents.
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  makeDirectoryAsync: jest.fn(async () => undefined),
  readDirectoryAsync: jest.fn(async (folder: string) =>
    [...mockFiles.keys()].filter((p) => p.startsWith(folder)).map((p) => p.slice(folder.length)),
  ),
  deleteAsync: jest.fn(async (path: string) => void mockFiles.delete(path)),
  writeAsStringAsync: jest.fn(async (path: string, contents: string, options: object) => {
    // Insists on exactly this option, since the picture arrives as base64 and would otherwise be
    // stored as plain text.
    if (JSON.stringify(options) !== '{"encoding":"base64"}') throw new Error('not base64');
    mockFiles.set(path, contents);
  }),
}));

describe('portraitCopy', () => {
  beforeEach(() => mockFiles.clear());

  it('keeps the picture picked last in the folder "images", and only that one', async () => {
    await portraitCopy.keep('FIRST');
    await portraitCopy.keep('SECOND');
    const kept = [...mockFiles.entries()];
    // The file name carries a number, so a second `keep` does not simply overwrite the first file;
    // the older one has to be deleted.
    expect(kept).toHaveLength(1);
    expect(kept[0][0]).toMatch(/^file:\/\/\/data\/app\/files\/images\/portrait-\d+\.jpg$/);
    expect(kept[0][1]).toBe('SECOND');
  });

  it('never rejects, also when the phone cannot write', async () => {
    const fs = jest.requireMock('expo-file-system/legacy') as { writeAsStringAsync: jest.Mock };
    // Fails the next write only, so the mock works normally again afterwards.
    fs.writeAsStringAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(portraitCopy.keep('X')).resolves.toBeUndefined();
  });

  it('keeps nothing in a browser', async () => {
    await expect(webPortraitCopy.keep('X')).resolves.toBeUndefined();
    expect(mockFiles.size).toBe(0);
  });
});
