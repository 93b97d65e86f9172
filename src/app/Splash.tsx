import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BaseScreen } from '../navigation/BaseScreen';
import { AppGlobals } from './AppGlobals';
import { COLORS } from './config';

const startImage = require('../../assets/splash.png');

export const SPLASH_DELAY_MS = 1000;

/** The start page: one picture; after a second it sends the student to the tabs or to sign-in. */
export class Splash extends BaseScreen {
  private timer: ReturnType<typeof setTimeout> | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.decide();
    }, SPLASH_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
    super.componentWillUnmount();
  }

  private async decide(): Promise<void> {
    // A failed read resolves as absent, so a broken store still leads to sign-in.
    const token = await AppGlobals.DataStorageUtil.get('access_token');
    if (token && token !== 'null') {
      AppGlobals.TOKEN = token;
      this._resetAction('Home');
    } else {
      this._resetAction('Login');
    }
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
