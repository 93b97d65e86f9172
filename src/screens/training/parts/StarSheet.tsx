/*
 * Offers one pressable line per entry of STAR_CHOICES, in that array's order, and a cancel button
 * below them. The sheet neither remembers the choice nor closes itself: it reports through its two
 * callbacks, and the parent decides what follows.
 */
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { COLORS, scaleText } from '../../../theme';
import { STAR_CHOICES, starWord } from '../logic/evaluation';

const FILLED = require('../../../../assets/icons/task_stars1.png') as ImageSourcePropType;

/** The star sheet's body: the lower three sevenths of the window, best score first, then "取消". */
export function StarSheet({
  onChoose,
  onCancel,
}: {
  /**
   * Receives the pressed line's score, the same number that sets how many stars the line draws.
   */
  onChoose: (score: number) => void;
  onCancel: () => void;
}) {
  // The hook renders the sheet again when the window changes, for example on rotation. A 700 high
  // window gives 300; a 600 high one would give about 257, so the floor of 280 applies.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.panel, { height: Math.max(280, (height * 3) / 7) }]}>
      <Text style={styles.title} accessibilityRole="header">
        请选择星级
      </Text>
      <ScrollView style={styles.lines}>
        {STAR_CHOICES.map((score) => (
          <Pressable
            key={score}
            style={({ pressed }) => [styles.line, pressed && styles.pressed]}
            onPress={() => onChoose(score)}
            accessibilityRole="button"
            accessibilityLabel={`${score}星 ${starWord(score)}`}
          >
            <View style={styles.stars}>
              {Array.from({ length: score }, (_, i) => (
                <Image key={i} source={FILLED} style={styles.star} />
              ))}
            </View>
            <Text style={styles.word}>{starWord(score)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * `lines` takes the height left between title and cancel, so the choices scroll while the cancel
 * button stays in view. `stars` has a fixed width so that the words line up whatever the score:
 * five stars need 5 × (20 + 4) = 120 of its 130.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: COLORS.white },
  title: {
    textAlign: 'center',
    paddingVertical: 12,
    fontSize: scaleText(15),
    color: COLORS.textDark,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  lines: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  pressed: { backgroundColor: COLORS.backgroundGrey },
  stars: { width: 130, flexDirection: 'row' },
  star: { width: 20, height: 20, marginRight: 4 },
  word: { fontSize: scaleText(15), color: COLORS.textDark },
  cancel: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 6,
    borderTopColor: COLORS.background,
  },
  cancelText: { fontSize: scaleText(16), color: COLORS.textGrey },
});
