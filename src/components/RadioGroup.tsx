import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { choicePress } from '../platform/choicePress';
import { COLORS, scaleSize, scaleText } from '../theme';

export interface RadioItem {
  label: string;
  value: string;
}

export interface RadioGroupProps {
  items: readonly RadioItem[];
  /** Called with the chosen button's value (and its position) each time one is chosen. */
  onSelect: (value: string, index: number) => void;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** The button chosen at the start (none when absent); `onSelect` is not called for it. */
  initialIndex?: number;
}

interface RadioGroupState {
  /** -1 until a button is chosen. */
  selectedIndex: number;
}

/**
 * A list of radio buttons; it keeps the visible choice itself and reports each new choice. Pure:
 * it redraws only for its own choice or new props, never because a long form around it redraws.
 */
export class RadioGroup extends React.PureComponent<RadioGroupProps, RadioGroupState> {
  override state: RadioGroupState = { selectedIndex: this.props.initialIndex ?? -1 };

  select(index: number): void {
    const item = this.props.items[index];
    if (!item) return;
    this.setState({ selectedIndex: index });
    this.props.onSelect(item.value, index);
  }

  override render() {
    const { items, labelStyle, accessibilityLabel } = this.props;
    return (
      <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
        {items.map((item, index) => {
          const checked = index === this.state.selectedIndex;
          return (
            <Pressable
              key={index}
              style={styles.row}
              onPress={() => this.select(index)}
              {...choicePress}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={item.label}
            >
              <View style={[styles.circle, checked && styles.circleOn]}>
                {/* Always there, only coloured when chosen: a choice repaints, it lays nothing out. */}
                <View style={[styles.dot, !checked && styles.dotOff]} />
              </View>
              <Text style={[styles.label, labelStyle]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const SIZE = 18;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleSize(8),
    // At least 44 high: the row is the touch area of its option.
    minHeight: 44,
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    borderColor: COLORS.textLightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: COLORS.accent },
  dotOff: { backgroundColor: 'transparent' },
  dot: {
    width: SIZE / 2,
    height: SIZE / 2,
    borderRadius: SIZE / 4,
    backgroundColor: COLORS.accent,
  },
  label: { flex: 1, marginLeft: scaleSize(10), fontSize: scaleText(15), color: COLORS.textDark },
});
