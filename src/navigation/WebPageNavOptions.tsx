/*
 * Builds the header options of the web page route and supplies the controls that go in it. The
 * left side is settled first, because the right side depends on it: an empty block is put there
 * only when something stands on the left. The title is drawn by a component of its own, whose
 * width limit comes from the window and the space kept for both sides.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { HeaderParams } from './routes';
import { COLORS } from '../theme';

const BACK = require('../../assets/icons/ic_arrow_left.png') as ImageSourcePropType;
const CLOSE = require('../../assets/icons/ic-close.png') as ImageSourcePropType;

export function HeaderIcon({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.image} />
    </Pressable>
  );
}

/** The web page's own two controls: back through the page's history, and close. */
export function WebPageHeaderLeft({
  onBack,
  onClose,
}: {
  onBack: () => void;
  onClose: () => void;
}) {
  // Each icon is 44 wide, so the two fill the 88 of `SIDE_WIDTH` exactly; a third control or a
  // wider icon means changing that constant, which the title's limit uses too.
  return (
    <View style={styles.left}>
      <HeaderIcon icon={BACK} label="返回" onPress={onBack} testID="web-back" />
      <HeaderIcon icon={CLOSE} label="关闭" onPress={onClose} testID="web-close" />
    </View>
  );
}

/** Width of the two left controls, balanced on the right. */
const SIDE_WIDTH = 88;

/** The page's title on one line, between the controls at either side, cut when it is too long. */
function WebPageTitle({ title }: { title: string }) {
  // The hook draws the title again when the window changes size, so the limit follows a rotation.
  const { width } = useWindowDimensions();
  // Both sides take 88 plus a gap of 8: a window 360 wide leaves 360 - 2 * 96 = 168 for the title.
  // At 192 or less the limit is 0, never negative.
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      accessibilityRole="header"
      style={[styles.title, { maxWidth: Math.max(0, width - 2 * (SIDE_WIDTH + 8)) }]}
    >
      {title}
    </Text>
  );
}

/** The header options of the `WebPage` route, from its current header parameters. */
export function WebPageNavOptions(
  navigation: NavigationProp<ParamListBase>,
  params: HeaderParams | undefined,
): StackNavigationOptions {
  const p = params ?? {};
  let left: React.ReactNode = (
    <HeaderIcon icon={BACK} label="返回" onPress={() => navigation.goBack()} testID="header-back" />
  );
  // `headerLeft` counts only when `headerLeftVisible` is set: absent or null keeps the default
  // arrow even if a `headerLeft` was given, false removes the left side, and true shows
  // `headerLeft`, or the arrow when there is none.
  if (p.headerLeftVisible !== undefined && p.headerLeftVisible !== null) {
    if (p.headerLeftVisible === false) left = null;
    else if (p.headerLeft) left = p.headerLeft;
  }
  // The empty control balances the left one, so the title stays centred.
  const right =
    p.headerRight !== undefined && p.headerRight !== null ? (
      p.headerRight
    ) : left ? (
      <View style={styles.balance} accessibilityElementsHidden importantForAccessibility="no" />
    ) : null;
  // A title that is not a text is treated as empty, and then no title is drawn.
  const title = typeof p.headerTitle === 'string' ? p.headerTitle : '';
  return {
    title,
    headerTitle: () => (title === '' ? null : <WebPageTitle title={title} />),
    headerTitleAlign: 'center',
    headerStyle: {
      backgroundColor: COLORS.bar,
      elevation: 0,
      shadowOpacity: 0,
      borderBottomWidth: 0,
    },
    headerTintColor: COLORS.white,
    headerBackTitle: '',
    headerLeft: () => left,
    headerRight: () => right,
  };
}

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', height: '100%', width: SIDE_WIDTH },
  icon: {
    width: 44,
    height: '100%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 22, height: 22 },
  balance: { width: SIDE_WIDTH },
  title: { color: COLORS.white, fontSize: 17, fontWeight: '500' },
});
