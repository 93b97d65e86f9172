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
