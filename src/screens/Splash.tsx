import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { session } from '../core/session';
import { BaseScreen } from '../navigation/BaseScreen';
import { preload } from '../navigation/preload';
import { hiddenSceneStyle } from '../platform/hiddenScene';
import { COLORS } from '../theme';
import { LoginWarmUp, prepareCaptcha } from './account/Login';
import { HIDDEN_FROM_READERS } from '../components/hiddenFromReaders';

const startImage = require('../../assets/splash.png');

export const SPLASH_DELAY_MS = 1000;

/** Named in the page's performance timeline when the delay ends (the bench times from it). */
const TIMER_MARK = 'start-page-timer';

interface State {
  /** Sign-in is the next page: it is drawn out of sight. */
  signInNext: boolean;
  /** The captcha picture of that page once it is there, else ''. */
  signInCaptcha: string;
}

/**
 * The start page: one picture; after a second it sends the student to the tabs or to sign-in.
 * The stored token is read as the page opens, so that its second readies the page that follows:
 * sign-in drawn out of sight with its pictures loading, or the tabs' scripts.
 */
export class Splash extends BaseScreen<'Splash', State> {
  override state: State = { signInNext: false, signInCaptcha: '' };

  protected override onShown(): void {
    // A store that cannot be read leads to sign-in.
    const token = session.storedToken().catch(() => '');
    void this.whileHere(token).then((found) => {
      if (found !== '') {
        preload.tabs();
        return;
      }
      this.setState({ signInNext: true });
      void this.whileHere(prepareCaptcha()).then((source) =>
        this.setState({ signInCaptcha: source }),
      );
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
    const { signInNext, signInCaptcha } = this.state;
    return (
      <View style={styles.page}>
        <Image source={startImage} style={styles.image} resizeMode="cover" />
        {signInNext && (
          <View
            style={[StyleSheet.absoluteFill, styles.unseen, hiddenSceneStyle]}
            pointerEvents="none"
            {...HIDDEN_FROM_READERS}
          >
            <LoginWarmUp imgUrl={signInCaptcha} />
          </View>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bar },
  image: { width: '100%', height: '100%' },
  unseen: { opacity: 0 },
});
