import { Dimensions, Platform } from 'react-native';

export type MetricsInput = {
  os: string;
  width: number;
  height: number;
  isPad?: boolean;
  isTV?: boolean;
};

// The tallest iPhone without a screen notch (the Plus models) is 736 points long; every phone
// from the iPhone X on is at least 812.
const NOTCHED_IPHONE_MIN_LENGTH = 812;

// The navigator's header band in a browser, where the back control sits.
const WEB_HEADER_HEIGHT = 64;

export function isNotchedIPhone({ os, width, height, isPad, isTV }: MetricsInput): boolean {
  return os === 'ios' && !isPad && !isTV && Math.max(width, height) >= NOTCHED_IPHONE_MIN_LENGTH;
}

export function buildMetrics(input: MetricsInput) {
  const ios = input.os === 'ios';
  const notched = isNotchedIPhone(input);
  const statusBarHeight = ios ? (notched ? 50 : 20) : 0;
  return {
    screenWidth: input.width,
    screenHeight: input.height,
    smallMargin: 8,
    baseMargin: 16,
    doubleBaseMargin: 32,
    borderRadius: 5,
    defaultUIHeight: 45,
    statusBarHeight,
    navBarHeight: (ios ? 44 : 56) + statusBarHeight,
    tabBarHeight: 49,
    // A browser has no status bar to clear, so the message bar would lie over the header's back
    // control; there it starts below the header band.
    messageBarTop: input.os === 'web' ? WEB_HEADER_HEIGHT : statusBarHeight,
    listBottomPadding: notched ? 40 : 16,
    icon: {
      tiny: 8,
      small: 16,
      normal: 24,
      medium: 32,
      large: 40,
      xLarge: 50,
      xxLarge: 60,
      xxxLarge: 100,
    },
  } as const;
}

export type MetricsTable = ReturnType<typeof buildMetrics>;

const window = Dimensions.get('window');

// Read once at start: the look does not follow later rotations or window resizes.
export const Metrics: MetricsTable = buildMetrics({
  os: Platform.OS,
  width: window.width,
  height: window.height,
  isPad: Platform.OS === 'ios' ? Platform.isPad : false,
  isTV: Platform.isTV,
});

export default Metrics;
