import type { ViewStyle } from 'react-native';

import type { BannerPaging } from './bannerPaging';

/**
 * Browsers ignore snap intervals; CSS scroll snapping that centres each page lands on the same
 * offsets as the phones' interval.
 */
export function bannerPaging(): BannerPaging {
  return {
    rowProps: {},
    rowStyle: { scrollSnapType: 'x mandatory' } as ViewStyle,
    pageStyle: { scrollSnapAlign: 'center' } as ViewStyle,
  };
}
