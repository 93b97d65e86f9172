import { StyleSheet } from 'react-native';

import { COLORS } from '../../app/config';

/** The page of an exam screen: it fills its card, and its ScrollView scrolls inside it. */
export const screenPage = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: COLORS.background,
  },
}).page;
