/*
 * Shows a score read-only as a row of stars, with no state or press handling.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { COLORS, scaleSize, scaleText } from '../../../theme';
import { starWord } from '../logic/evaluation';

const EMPTY = require('../../../../assets/icons/task_stars3.png') as ImageSourcePropType;
const FILLED = require('../../../../assets/icons/task_stars1.png') as ImageSourcePropType;
/**
 * Each place is compared with the score: for 3, places 1 to 3 are filled and 4 and 5 stay empty.
 */
const PLACES = [1, 2, 3, 4, 5];

/** Five star places, the first `score` filled, then the score's word; 0 shows empty stars only. */
export function Stars({ score }: { score: number }) {
  // An empty word hides the text and makes a screen reader say "未打分"; `accessible` has the row
  // read as one element.
  const word = starWord(score);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={word ? `${score}星 ${word}` : '未打分'}
    >
      {PLACES.map((n) => (
        <View key={n} style={styles.place}>
          <Image source={EMPTY} style={styles.star} />
          {n <= score && (
            <Image source={FILLED} style={[styles.star, styles.over]} testID="star-filled" />
          )}
        </View>
      ))}
      {word !== '' && <Text style={styles.word}>{word}</Text>}
    </View>
  );
}

/**
 * `over` lays the filled star exactly on the empty one, which stays in the layout, so a place
 * keeps its size at any score.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  place: { width: scaleSize(22), height: scaleSize(20), marginRight: scaleSize(2) },
  star: { width: scaleSize(20), height: scaleSize(20) },
  over: { position: 'absolute', left: 0, top: 0 },
  word: { marginLeft: scaleSize(8), fontSize: scaleText(14), color: COLORS.textGrey },
});
