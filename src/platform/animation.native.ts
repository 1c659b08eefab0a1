/** Fades run on the UI thread where the toolkit has a native driver. */
export const useNativeDriver = true;
