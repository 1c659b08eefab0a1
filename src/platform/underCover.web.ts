import type { ViewStyle } from 'react-native';

/**
 * A view laid out and styled but not seen, read or reached: the browser does the work of
 * showing it ahead, so making it seen later is a change of one property.
 */
export const underCover = { visibility: 'hidden' } as unknown as ViewStyle;
