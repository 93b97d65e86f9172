import { isWebAddress, type OpenWebAddress } from './webAddress.types';

export const openWebAddress: OpenWebAddress = async (url) => {
  if (!isWebAddress(url)) return false;
  try {
    // With noopener the browser returns null even when the tab opened, so that says nothing.
    window.open(url.trim(), '_blank', 'noopener');
    return true;
  } catch {
    return false;
  }
};
