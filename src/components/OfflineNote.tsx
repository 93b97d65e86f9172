import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dateFormat } from '../core/CommonUtil';
import { COLORS, scaleText } from '../theme';
import { TextLink } from './TextLink';

export const OFFLINE_PREFIX = '离线数据，更新于 ';

/** The line's text: the time of day the copy arrived, with its date when that was another day. */
export function offlineText(at: number, now = Date.now()): string {
  const sameDay = dateFormat(at / 1000, 'yyyy-MM-dd') === dateFormat(now / 1000, 'yyyy-MM-dd');
  return OFFLINE_PREFIX + dateFormat(at / 1000, sameDay ? 'hh:mm' : 'M月d日 hh:mm');
}

export interface OfflineNoteProps {
  /** When the copy shown was received (ms since 1970); nothing is drawn for a live reply. */
  at: number | null | undefined;
  /** Loads again ("重新加载"). */
  onRetry: () => void;
}

/** Says that what follows is the last copy kept, not a reply of now, and offers to load again. */
export function OfflineNote({ at, onRetry }: OfflineNoteProps) {
  if (at === null || at === undefined) return null;
  return (
    <View style={styles.bar} testID="offline-note" accessibilityRole="summary">
      <Text style={styles.text}>{offlineText(at)}</Text>
      <TextLink text="重新加载" role="button" align="end" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // Full width also inside a centred page (the certificate codes).
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  text: { flexShrink: 1, marginRight: 12, fontSize: scaleText(13), color: COLORS.textDark },
});
