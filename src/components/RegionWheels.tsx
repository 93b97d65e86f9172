import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';
import {
  findEntry,
  type RegionChoice,
  type RegionEntry,
  type RegionLists,
  type RegionWheel,
} from './regionOptions';

const ITEM_HEIGHT = 44;
const VISIBLE_ITEMS = 5;

export interface RegionWheelsProps {
  lists: RegionLists;
  choice: RegionChoice;
  /** A wheel settled on the entry at `index` of its list. */
  onChange: (wheel: RegionWheel, index: number) => void;
}

/**
 * The three linked wheels side by side. Each wheel's items are the positions in its list, so
 * the wheel (which compares values strictly) never meets a number and its text.
 */
export function RegionWheels({ lists, choice, onChange }: RegionWheelsProps) {
  return (
    <View style={styles.row}>
      <Wheel
        wheel="province"
        list={lists.province}
        id={choice.province_id}
        onChange={onChange}
        label="省"
      />
      <Wheel wheel="city" list={lists.city} id={choice.city_id} onChange={onChange} label="市" />
      <Wheel
        wheel="district"
        list={lists.district}
        id={choice.district_id}
        onChange={onChange}
        label="区"
      />
    </View>
  );
}

function Wheel({
  wheel,
  list,
  id,
  onChange,
  label,
}: {
  wheel: RegionWheel;
  list: readonly RegionEntry[];
  id: RegionChoice['province_id'];
  onChange: RegionWheelsProps['onChange'];
  label: string;
}) {
  const data = useMemo<PickerItem<number>[]>(
    () => list.map((entry, index) => ({ value: index, label: entry.label })),
    [list],
  );
  const found = findEntry(list, id);
  const selected = found ? list.indexOf(found) : 0;
  return (
    <View style={styles.wheel} accessibilityLabel={label} testID={`region-wheel-${wheel}`}>
      {data.length > 0 ? (
        <WheelPicker
          data={data}
          value={selected}
          itemHeight={ITEM_HEIGHT}
          visibleItemCount={VISIBLE_ITEMS}
          enableScrollByTapOnItem
          onValueChanged={({ item }) => onChange(wheel, item.value)}
          renderItem={({ item }) => (
            <Text style={styles.item} numberOfLines={1}>
              {item.label}
            </Text>
          )}
          overlayItemStyle={styles.overlay}
          testID={`region-wheel-${wheel}-list`}
        />
      ) : (
        <View style={styles.empty} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8 },
  wheel: { flex: 1, minWidth: 0 },
  item: {
    lineHeight: ITEM_HEIGHT,
    textAlign: 'center',
    fontSize: 15,
    color: COLORS.textDark,
    paddingHorizontal: 2,
  },
  overlay: { backgroundColor: COLORS.backgroundGrey, opacity: 0.5, borderRadius: 0 },
  empty: { height: ITEM_HEIGHT * VISIBLE_ITEMS },
});
