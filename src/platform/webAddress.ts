/*
 * Passes http and https addresses to the system through Linking, turning refusals and failures
 * into false.
 */
import { Linking } from 'react-native';

import { isWebAddress, type OpenWebAddress } from './webAddress.types';

export const openWebAddress: OpenWebAddress = async (url) => {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
};
