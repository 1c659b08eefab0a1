import type { ViewStyle } from 'react-native';

/** A view laid out but not seen; a phone has no property that also keeps it from a reader. */
export const underCover: ViewStyle = { opacity: 0 };
