import type { ScrollViewProps, ViewStyle } from 'react-native';

export interface BannerPaging {
  readonly rowProps: ScrollViewProps;
  readonly rowStyle: ViewStyle | undefined;
  readonly pageStyle: ViewStyle | undefined;
}

/**
 * Paging by less than the row's width, so the neighbouring banners peek in. Phones snap the
 * scroll offset to whole pages.
 */
export function bannerPaging(pageWidth: number): BannerPaging {
  return {
    rowProps: { snapToInterval: pageWidth, decelerationRate: 'fast', disableIntervalMomentum: true },
    rowStyle: undefined,
    pageStyle: undefined,
  };
}
