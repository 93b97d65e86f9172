/*
 * Turns a title and a route's header parameters into the navigator's header options. The options
 * hold two render functions that hand the same parameters on to a left and a right button. Neither
 * button keeps state, so what they show follows the parameters the options were last built with.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, scaleSize } from '../theme';
import type { HeaderParams } from './routes';

const backIcon = require('../../assets/icons/back.png');

interface HeaderButtonProps {
  navigation: NavigationProp<ParamListBase>;
  params: HeaderParams | undefined;
}

/**
 * Pressing the arrow does not run the screen's `_onBackAndroid`, which is registered for the back
 * key alone. A screen with its own back behaviour needs `customGoBack` as well for both to act
 * alike.
 */
export function HeaderBackButton({ navigation, params }: HeaderButtonProps) {
  const onPress = () => {
    // A custom handler replaces going back altogether; it must navigate itself if the screen is to
    // close.
    if (params?.customGoBack) params.customGoBack();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      onPress={onPress}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header-back"
      hitSlop={8}
    >
      <Image source={backIcon} style={styles.backIcon} />
    </Pressable>
  );
}

export function HeaderRightButton({ params }: Omit<HeaderButtonProps, 'navigation'>) {
  const text = params?.headerRightTx ?? '';
  // A side left out of the parameters counts as 20 before scaling, each side on its own, so giving
  // only a width of 30 yields 30 by 20, both scaled.
  const image = params?.headerRightImage;
  const item = params?.headerRightItem;
  // Something to show is required: `headerRightPress` alone draws no button.
  if (text === '' && !image && !item) return null;
  return (
    <Pressable
      onPress={() => params?.headerRightPress?.()}
      style={styles.right}
      accessibilityRole="button"
      accessibilityLabel={text || '更多'}
      testID="header-right"
    >
      {text !== '' && <Text style={styles.rightText}>{text}</Text>}
      {image && (
        <Image
          source={image}
          style={{
            width: scaleSize(params?.headerRightImageWidth ?? 20),
            height: scaleSize(params?.headerRightImageHeight ?? 20),
            // Drawn in the bar's text colour: the rows' grey arrow serves the header too.
            tintColor: COLORS.white,
          }}
        />
      )}
      {item}
    </Pressable>
  );
}

/** The common header: centred white title on the dark-green bar, back arrow, optional right button. */
export function commonHeaderOptions(
  title: string,
  navigation: NavigationProp<ParamListBase>,
  params: HeaderParams | undefined,
): StackNavigationOptions {
  return {
    title,
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: COLORS.bar },
    headerTintColor: COLORS.white,
    headerTitleStyle: { color: COLORS.white, fontSize: 17 },
    headerLeft: () => <HeaderBackButton navigation={navigation} params={params} />,
    headerRight: () => <HeaderRightButton params={params} />,
  };
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  right: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: '100%' },
  rightText: { color: COLORS.white, fontSize: 14 },
});
