import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { session } from '../core/session';
import { BaseScreen } from '../navigation/BaseScreen';
import { preload } from '../navigation/preload';
import { COLORS } from '../theme';

const startImage = require('../../assets/splash.png');

export const SPLASH_DELAY_MS = 1000;

/** Named in the page's performance timeline when the delay ends (the bench times from it). */
const TIMER_MARK = 'start-page-timer';

/**
 * The start page: one picture; after a second it sends the student to the tabs or to sign-in.
 * The stored token is read as the page opens, so that its second readies the page that follows:
 * the sign-in screen itself, created out of sight with its pictures loading (the reset then
 * shows that screen), or the tabs' scripts.
 */
export class Splash extends BaseScreen<'Splash'> {
  protected override onShown(): void {
    // A store that cannot be read leads to sign-in.
    const token = session.storedToken().catch(() => '');
    void this.whileHere(token).then((found) => {
      if (found !== '') preload.tabs();
      else this.prepareReset('Login');
    });
    const timer = setTimeout(() => void this.decide(token), SPLASH_DELAY_MS);
    this.onUnmount(() => clearTimeout(timer));
  }

  private async decide(token: Promise<string>): Promise<void> {
    globalThis.performance?.mark?.(TIMER_MARK);
    const signedIn = session.resume(await this.whileHere(token));
    this._resetAction(signedIn ? 'Home' : 'Login');
    preload.rest();
  }

  override render() {
    return (
      <View style={styles.page}>
        <Image source={startImage} style={styles.image} resizeMode="cover" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bar },
  image: { width: '100%', height: '100%' },
});
