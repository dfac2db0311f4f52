export { AppStyles } from './AppStyles';
export type { BackgroundColorKey, TextColorKey } from './Colors';
export { Colors } from './Colors';
export type { FontSizeKey, FontTypeKey } from './Fonts';
export { Fonts } from './Fonts';
export type { GlyphName, ImageName, PictureName } from './Images';
export { Glyphs, Images, isImageName, Pictures } from './Images';
export type { MetricsInput, MetricsTable } from './Metrics';
export { buildMetrics, isNotchedIPhone, Metrics } from './Metrics';
export type { ScreenStyleName } from './ScreenStyles';
export {
  androidScreenStyles,
  buildScreenStyles,
  commonScreenStyles,
  iosScreenStyles,
  ScreenStyles,
} from './ScreenStyles';
