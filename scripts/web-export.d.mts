// Types of web-export.mjs for the TypeScript that imports it (the end-to-end flows).
export const APP_NAME: string;
export const THEME_COLOUR: string;
export const ICON_SIZES: number[];
export const SERVICE_WORKER: string;
export const MANIFEST: string;
export function exportWeb(
  outDir?: string,
  options?: { clear?: boolean; sourceMaps?: boolean },
): Promise<number>;
export function finishWebBuild(
  dir: string,
): Promise<{ build: string; shell: number; compressed: number }>;
export function precompress(dir: string): Promise<number>;
export function shellFiles(dir: string): string[];
