import { isWebAddress, type OpenWebAddress } from '../webAddress.types';

/** Applies the real http/https rule and records what was handed to the system and what was refused. */
export class FakeWebAddress {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  /** What the system answers for an accepted address. */
  systemOpens = true;

  readonly open: OpenWebAddress = async (url) => {
    if (!isWebAddress(url) || !this.systemOpens) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  };
}
