import type { ExposeQuiet } from './quietHandle.types';

// The end-to-end tests run in the browser only; on a phone there is nobody to hand it to.
export const exposeQuiet: ExposeQuiet = () => () => {};
