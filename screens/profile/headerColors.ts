/** How far the page may scroll before the floating header is fully coloured: H − 20. */
const FULL_AT_FROM_BOTTOM = 20;

/** The header's opacity over a slider H points high at scroll offset y: 0 up to H − 120, 1 from H − 20. */
export function headerOpacity(sliderHeight: number, scrollY: number): number {
  const opacity = (100 - (sliderHeight - FULL_AT_FROM_BOTTOM - scrollY)) / 100;
  return Math.min(1, Math.max(0, opacity));
}

export interface HeaderColors {
  header: string;
  statusBar: string;
}

/** The header in the accent colour at that opacity; the status-bar strip darker on Android. */
export function headerColors(sliderHeight: number, scrollY: number, os: string): HeaderColors {
  const opacity = headerOpacity(sliderHeight, scrollY);
  return {
    header: `rgba(245, 31, 85, ${opacity})`,
    statusBar: os === 'android' ? `rgba(211, 9, 60, ${opacity})` : `rgba(245, 31, 85, ${opacity})`,
  };
}

/** Scroll positions are taken at most this often. */
export const SCROLL_THROTTLE_MS = 50;
