import { format } from 'node:util';

import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });

// The stack route "Home" holds the tab "Home" by design; React Navigation warns about it in dev.
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const text = String(args[0]);
  if (text.includes('Found screens with the same name nested')) return;
  if (text.includes('Non-serializable values were found in the navigation state')) return;
  if (text.includes('InteractionManager has been deprecated')) return;
  warn(...args);
});

// A test that makes React or a library print an error fails: an act() warning is an update the
// test did not wait for, and other errors are faults the test would otherwise hide.
let printedErrors: string[] = [];
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  // Where in the test it happened: the first frame of a test file.
  const where = (new Error().stack ?? '').split('\n').find((line) => /\.test\.tsx?:/.test(line));
  printedErrors.push(`${format(...args).split('\n')[0]}${where ? `\n  ${where.trim()}` : ''}`);
});
afterEach(() => {
  // renderApp turns the fake clock on; every test starts on the real one.
  jest.useRealTimers();
  const errors = printedErrors;
  printedErrors = [];
  if (errors.length > 0) {
    throw new Error(
      `console.error was called:\n${errors.map((e) => e.slice(0, 600)).join('\n---\n')}`,
    );
  }
});
