import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker/src/base';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { applyInitialWheelOffset } from '../platform/wheelScroll';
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
  const listID = `region-wheel-${wheel}-list`;
  const drawn = data.length > 0;
  // Only where the wheel is first drawn: later moves scroll the wheel by themselves.
  useEffect(() => {
    if (drawn) applyInitialWheelOffset(listID, selected * ITEM_HEIGHT);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);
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
          testID={listID}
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
    fontSize: 16,
    color: COLORS.black,
    paddingHorizontal: 2,
  },
  // Lines above and below the selected entry; a filled overlay would pale the text under it.
  overlay: {
    opacity: 1,
    backgroundColor: 'transparent',
    borderRadius: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.textLightGrey,
  },
  empty: { height: ITEM_HEIGHT * VISIBLE_ITEMS },
});
