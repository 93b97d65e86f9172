/*
 * Shows one centred, selectable line with the account name taken from the route params, so the
 * name can be copied; it keeps no state and sends no request, and depends on the caller for the
 * name.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleText } from '../../theme';

/** The account name that was found. */
export class UserNameShow extends BaseScreen<'UserNameShow'> {
  override render() {
    return (
      <View style={styles.page}>
        <Text style={styles.line} selectable>
          {`账号：${this.params.user_name}`}
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white, padding: 24, paddingTop: 48 },
  line: { textAlign: 'center', fontSize: scaleText(17), color: COLORS.textDark },
});
