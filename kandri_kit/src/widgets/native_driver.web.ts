/** Browsers have no native animation thread. */
export const useNativeDriver = false;
