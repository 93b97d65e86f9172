/*
 * Draws one leave request from a ready-made LeaveCard and keeps no state of its own. The `waiting`
 * flag drives the audit row: it turns the status red and brings in the withdraw button. A press
 * only calls `onWithdraw`, so the parent does the withdrawing and passes a new card when the
 * request has changed.
 */
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, scaleSize, scaleText } from '../../../theme';
import type { LeaveCard } from '../logic/leaveForm';
import { CARD } from '../../../components/cardStyle';

/**
 * Metro resolves the path when it bundles, so it must stay a literal; the cast is there because
 * `require` is untyped.
 */
const RETRACT = require('../../../../assets/icons/retract.png') as ImageSourcePropType;

/** One leave request: its dates with their slots, the audit state, the reason, a refusal's reason. */
export function LeaveCardView({ card, onWithdraw }: { card: LeaveCard; onWithdraw: () => void }) {
  // Dates and slots are two columns mapped from the same `days` array, so entry 0 of one stands
  // beside entry 0 of the other. The refusal test compares with '' to yield a boolean, since React
  // Native rejects a bare string inside a View.
  return (
    <View style={styles.card} testID="leave-card">
      <View style={styles.head}>
        <Text style={styles.label}>请假日期：</Text>
        <View style={styles.column}>
          {card.days.map((d, i) => (
            <Text key={i} style={styles.value}>
              {d.date}
            </Text>
          ))}
        </View>
        <View style={[styles.column, styles.slots]}>
          {card.days.map((d, i) => (
            <Text key={i} style={styles.value}>
              {d.slots}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.audit}>
        <Text style={styles.label}>审批：</Text>
        <Text style={[styles.status, { color: card.waiting ? COLORS.red : COLORS.accent }]}>
          {card.statusText}
        </Text>
        {card.waiting && (
          <Pressable
            onPress={onWithdraw}
            accessibilityRole="button"
            accessibilityLabel="撤回"
            hitSlop={scaleSize(10)}
            style={styles.withdraw}
          >
            <Image source={RETRACT} style={styles.withdrawIcon} />
          </Pressable>
        )}
      </View>
      <Text style={styles.reason}>{card.reason}</Text>
      {card.refuseReason !== '' && (
        <Text style={styles.refused}>{'拒绝理由：' + card.refuseReason}</Text>
      )}
    </View>
  );
}

/**
 * CARD is spread first so the card's own margin and padding win. `status` takes the free width,
 * which pushes the withdraw button to the right edge, and `audit` keeps a minimum height for when
 * that button is absent.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD,
    marginTop: scaleSize(10),
    paddingVertical: scaleSize(10),
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flexShrink: 1 },
  slots: { marginLeft: scaleSize(16) },
  label: { fontSize: scaleText(14), color: COLORS.textDark, lineHeight: scaleText(24) },
  value: { fontSize: scaleText(14), color: COLORS.textGrey, lineHeight: scaleText(24) },
  audit: { flexDirection: 'row', alignItems: 'center', minHeight: scaleSize(44) },
  status: { flex: 1, fontSize: scaleText(14) },
  // A finger's size on every phone: scaled, 44 would shrink to 38 on a 320-wide one.
  withdraw: {
    width: Math.max(44, scaleSize(44)),
    height: Math.max(44, scaleSize(44)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawIcon: { width: scaleSize(24), height: scaleSize(24) },
  reason: { fontSize: scaleText(14), color: COLORS.textGrey, lineHeight: scaleText(22) },
  refused: {
    marginTop: scaleSize(6),
    fontSize: scaleText(14),
    color: COLORS.red,
    lineHeight: scaleText(22),
  },
});
