/*
 * Shows an order in a sheet and turns the user's choice into a promise of a boolean. The presenter
 * opens the sheet and gives the panel two callbacks; each closes the sheet and settles the
 * promise, and a dismissal settles it through the same function. Declining resolves to false
 * rather than rejecting, so a caller must check the value.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CashierOrder, CashierPresenter } from '../platform/payment.types';
import { COLORS, scaleText } from '../theme';
import { Button } from './Button';
import { openSheet } from './Sheet';

function Cashier({
  order,
  onConfirm,
  onCancel,
}: {
  /**
   * The amount is printed after "¥" as it stands, with no rounding or unit conversion, so it must
   * arrive ready to display.
   */
  order: CashierOrder;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        支付宝（演示）
      </Text>
      <Text style={styles.amount}>{`¥${order.amount}`}</Text>
      {order.subject !== '' && <Text style={styles.subject}>{order.subject}</Text>}
      <Text style={styles.note}>演示收银台，不会产生真实扣款</Text>
      <Button title="确认支付" onPress={onConfirm} style={styles.button} />
      <Button title="取消" kind="plain" onPress={onCancel} style={styles.button} />
    </View>
  );
}

/**
 * The web build's stand-in for the Alipay app: a sheet with the amount, "确认支付" and "取消".
 * Closing it any other way (the backdrop, the back key) counts as "取消".
 */
export const showDemoCashier: CashierPresenter = (order) =>
  new Promise<boolean>((resolve) => {
    // One flag per call, shared by both buttons and the dismissal: the first answer wins and later
    // ones are ignored.
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      resolve(confirmed);
    };
    openSheet(
      (close) => (
        <Cashier
          order={order}
          onConfirm={() => {
            // Closing comes before answering, so this relies on close() not running onDismiss
            // synchronously: its false would then be the first answer and the confirmation would
            // be dropped.
            close();
            answer(true);
          }}
          onCancel={() => {
            close();
            answer(false);
          }}
        />
      ),
      { label: '收银台', onDismiss: () => answer(false), testID: 'demo-cashier' },
    );
  });

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.white,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 24,
  },
  title: {
    textAlign: 'center',
    fontSize: scaleText(17),
    fontWeight: 'bold',
    color: COLORS.textDark,
  },
  amount: {
    textAlign: 'center',
    fontSize: scaleText(32),
    fontWeight: 'bold',
    color: COLORS.textDark,
    marginTop: 16,
  },
  subject: { textAlign: 'center', fontSize: scaleText(14), color: COLORS.textGrey, marginTop: 6 },
  note: {
    textAlign: 'center',
    fontSize: scaleText(12),
    color: COLORS.textLightGrey,
    marginTop: 8,
    marginBottom: 12,
  },
  button: { marginTop: 10 },
});
