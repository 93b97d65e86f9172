import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { session } from '../core/session';
import { BaseScreen } from '../navigation/BaseScreen';
import { COLORS } from '../theme';

const startImage = require('../../assets/splash.png');

export const SPLASH_DELAY_MS = 1000;

/** The start page: one picture; after a second it sends the student to the tabs or to sign-in. */
export class Splash extends BaseScreen<'Splash'> {
  protected override onShown(): void {
    const timer = setTimeout(() => void this.decide(), SPLASH_DELAY_MS);
    this.onUnmount(() => clearTimeout(timer));
  }

  private async decide(): Promise<void> {
    const signedIn = await this.whileHere(session.restore());
    this._resetAction(signedIn ? 'Home' : 'Login');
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
