import { StyleSheet } from 'react-native';

import { COLORS } from '../../app/config';

/**
 * The page of a stack screen. On the web the stack's card grows with its content (it expects the
 * body to scroll, which the page's style reset forbids), so a ScrollView inside a flex page would
 * never scroll and a footer would fall off the screen; filling the card keeps the page its size.
 */
export const screenPage = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.background,
  },
}).page;
