/*
 * Lays out one schedule item whose texts were already formatted by `scheduleItemView`, so it does
 * no date or null handling itself. It holds no state and reacts to no press.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { COLORS, scaleSize, scaleText } from '../../../theme';
import type { ScheduleItemView } from '../logic/schedule';
import { CARD } from '../../../components/cardStyle';

const CLOCK = require('../../../../assets/icons/clock.png') as ImageSourcePropType;
const LOCATION = require('../../../../assets/icons/location.png') as ImageSourcePropType;

/** One schedule item: time span and place, the training content, the remark in the accent colour. */
export function ScheduleItemCard({ item }: { item: ScheduleItemView }) {
  // The place is held to one line and cut with an ellipsis when long, while content and remark may
  // wrap. The remark's label is drawn even for an empty remark, leaving "备注:" alone on its line.
  return (
    <View style={styles.card} testID="schedule-item">
      <View style={styles.head}>
        <View style={styles.pair}>
          <Image source={CLOCK} style={styles.icon} />
          <Text style={styles.headText}>{item.span}</Text>
        </View>
        <View style={[styles.pair, styles.place]}>
          <Image source={LOCATION} style={styles.icon} />
          <Text style={styles.headText} numberOfLines={1}>
            {item.location}
          </Text>
        </View>
      </View>
      <Text style={styles.content}>{item.content}</Text>
      <Text style={styles.remark}>{'备注:' + item.remark}</Text>
    </View>
  );
}

/**
 * Only `place` may shrink in the head row, so a long location gives way and the time span keeps
 * its width. `headText` needs its own flexShrink as well, or the text would run past the shrunken
 * pair.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD,
    marginTop: scaleSize(10),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(12),
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pair: { flexDirection: 'row', alignItems: 'center' },
  place: { flexShrink: 1, marginLeft: scaleSize(12) },
  icon: { width: scaleSize(16), height: scaleSize(16), marginRight: scaleSize(4) },
  headText: { fontSize: scaleText(14), color: COLORS.textGrey, flexShrink: 1 },
  content: {
    marginTop: scaleSize(8),
    fontSize: scaleText(15),
    color: COLORS.textDark,
    lineHeight: scaleText(22),
  },
  remark: {
    marginTop: scaleSize(6),
    fontSize: scaleText(13),
    color: COLORS.accent,
    lineHeight: scaleText(20),
  },
});
