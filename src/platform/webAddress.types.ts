/** Hands a web address to the system; resolves false when it was refused or could not be opened. */
export type OpenWebAddress = (url: string) => Promise<boolean>;

/** Only http and https addresses leave the app. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}
