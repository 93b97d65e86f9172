import React from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../theme';

const defaultPortrait = require('../../assets/icons/home_portrait.png');

/** The stored portrait address counts only when it is a text other than "" and "null". */
export function portraitSource(avatar_url: string | null | undefined): ImageSourcePropType {
  return avatar_url && avatar_url !== 'null' ? { uri: avatar_url } : defaultPortrait;
}

/** The student's portrait as a circle, or the default picture. */
export function Portrait({ avatar_url, size }: { avatar_url: string; size: number }) {
  return (
    <Image
      source={portraitSource(avatar_url)}
      style={[styles.image, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      accessibilityLabel="头像"
      testID="portrait"
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: COLORS.backgroundGrey },
});
