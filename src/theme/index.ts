export { Colors } from './Colors';
export type { BackgroundColorKey, TextColorKey } from './Colors';
export { Fonts } from './Fonts';
export type { FontSizeKey, FontTypeKey } from './Fonts';
export { Metrics, buildMetrics, isNotchedIPhone } from './Metrics';
export type { MetricsInput, MetricsTable } from './Metrics';
export { Glyphs, Images, Pictures, isImageName } from './Images';
export type { GlyphName, ImageName, PictureName } from './Images';
export { AppStyles } from './AppStyles';
export {
  ScreenStyles,
  buildScreenStyles,
  commonScreenStyles,
  iosScreenStyles,
  androidScreenStyles,
} from './ScreenStyles';
export type { ScreenStyleName } from './ScreenStyles';
