import { StyleSheet } from 'react-native';

import { slopFor } from '@/components/Touchable';
import { colors } from '@/theme';

/**
 * A pill is drawn 27 points high, 25 inside its border, where the touch area starts reaching past
 * it to a finger's size.
 */
export const PILL_SLOP = slopFor(25);

/** The outlined pill buttons of the player's option rows (speed, sleep, bookmarks). */
export const pill = StyleSheet.create({
  // Wide enough apart that two buttons' touch areas do not overlap.
  row: { flexDirection: 'row', gap: 2 * PILL_SLOP + 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { color: colors.accent, fontSize: 13, fontWeight: '700' },
});
