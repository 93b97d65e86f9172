import { COLORS, scaleSize } from '../theme';

/**
 * The white rounded card of the training records' lists, inset from the page's sides, with room
 * above it and at its sides; a list adds the padding below or changes the room.
 */
export const CARD = {
  backgroundColor: COLORS.white,
  marginHorizontal: scaleSize(12),
  marginTop: scaleSize(12),
  borderRadius: scaleSize(6),
  paddingHorizontal: scaleSize(14),
} as const;
