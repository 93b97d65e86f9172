import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { choicePress } from '../platform/choicePress';
import { COLORS, scaleSize, scaleText } from '../theme';

const CHECKED = require('../../assets/icons/ic_checked.png') as ImageSourcePropType;
const UNCHECKED = require('../../assets/icons/ic_unchecked.png') as ImageSourcePropType;

export interface CheckboxItem {
  label: string;
  value: string;
  /** Ticked when the control is created. */
  selected?: boolean;
}

export interface CheckboxGroupProps {
  checkboxes: readonly CheckboxItem[];
  /** Called after every change with the ticked values, in the order they were ticked. */
  callback: (selected: string[]) => void;
  labelStyle?: StyleProp<TextStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  /** "column" (default): one item per line; "row": side by side, wrapping. */
  rowDirection?: 'column' | 'row';
  accessibilityLabel?: string;
  /**
   * Values ticked when the control is created, in this order, in place of the items' `selected`
   * flags (which tick in list order): a choice brought back keeps the order it was ticked in.
   */
  initialSelected?: readonly string[];
}

interface CheckboxGroupState {
  selected: string[];
}

/** Toggling a value: appended when absent, otherwise every occurrence removed. */
export function toggleValue(selected: readonly string[], value: string): string[] {
  return selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value];
}

/**
 * The multiple-choice control: keeps the ticking order, which the answer carries. Pure: it
 * redraws only for its own ticks or new props.
 */
export class CheckboxGroup extends React.PureComponent<CheckboxGroupProps, CheckboxGroupState> {
  override state: CheckboxGroupState = { selected: [] };

  // Toggles can follow each other before React commits (the initial ones all do), so each one
  // builds on this list rather than on a state that may not have landed yet.
  private current: string[] = [];

  override componentDidMount(): void {
    const { checkboxes, initialSelected } = this.props;
    const initial = initialSelected
      ? initialSelected.filter((value) => checkboxes.some((item) => item.value === value))
      : checkboxes.filter((item) => item.selected).map((item) => item.value);
    for (const value of initial) this.toggle(value);
  }

  toggle(value: string): void {
    this.current = toggleValue(this.current, value);
    this.setState({ selected: this.current });
    this.props.callback(this.current);
  }

  override render() {
    const {
      checkboxes,
      labelStyle,
      rowStyle,
      rowDirection = 'column',
      accessibilityLabel,
    } = this.props;
    return (
      <View
        style={rowDirection === 'row' ? styles.rowLayout : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {checkboxes.map((item, index) => {
          const checked = this.state.selected.includes(item.value);
          return (
            <Pressable
              key={index}
              style={[styles.row, rowStyle]}
              onPress={() => this.toggle(item.value)}
              {...choicePress}
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              // react-native-web reads only aria-checked for the ticked state.
              aria-checked={checked}
              accessibilityLabel={item.label}
            >
              <View style={styles.box} testID={checked ? 'ic_checked' : 'ic_unchecked'}>
                {/* Both pictures always there, one shown: a tick repaints, it neither lays out
                    nor loads a picture. */}
                <Image source={UNCHECKED} style={[styles.boxImage, checked && styles.hidden]} />
                <Image source={CHECKED} style={[styles.boxImage, !checked && styles.hidden]} />
              </View>
              <Text style={[styles.label, labelStyle]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const SIZE = 20;

const styles = StyleSheet.create({
  rowLayout: { flexDirection: 'row', flexWrap: 'wrap' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleSize(8),
    paddingRight: scaleSize(12),
    // At least 44 high: the row is the touch area of its option.
    minHeight: 44,
  },
  box: { width: SIZE, height: SIZE },
  boxImage: { position: 'absolute', width: SIZE, height: SIZE },
  hidden: { opacity: 0 },
  label: {
    flexShrink: 1,
    marginLeft: scaleSize(10),
    fontSize: scaleText(15),
    color: COLORS.textDark,
  },
});
