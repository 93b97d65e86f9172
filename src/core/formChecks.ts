import { ToastUtil } from './overlays/ToastUtil';

/** How long a check's toast stays: each check of a form has its own length. */
export type ToastLength = 'short' | 'long';

/** One check of a form: when `failed` holds, `text` is toasted and the form is not sent. */
export type FormCheck = readonly [failed: boolean, text: string, length: ToastLength];

/** The first check that fails, in the order given, or null when all pass. */
export function firstFailure(checks: readonly FormCheck[]): FormCheck | null {
  return checks.find(([failed]) => failed) ?? null;
}

/**
 * Toasts the first failing check and says whether one failed:
 * `if (failsChecks([[name === '', '请输入账号或手机号', 'long'], …])) return;`
 */
export function failsChecks(checks: readonly FormCheck[]): boolean {
  const failure = firstFailure(checks);
  if (!failure) return false;
  const [, text, length] = failure;
  if (length === 'long') ToastUtil.showLong(text);
  else ToastUtil.showShort(text);
  return true;
}
