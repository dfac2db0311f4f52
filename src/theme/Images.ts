/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Metro turns each require of a picture into its asset id; this gives it its type.
const picture = (source: ImageSourcePropType): ImageSourcePropType => source;

// Every picture the app ships, under the name screens use for it. The files are drawn by
// assets/images/draw.mjs at twice their shown size.
export const Pictures = {
  logo: picture(require('../../assets/images/logo.png')),
  cardLogo: picture(require('../../assets/images/cardLogo.png')),
  processIcon: picture(require('../../assets/images/processIcon.png')),
  scheduleIcon: picture(require('../../assets/images/scheduleIcon.png')),
  email: picture(require('../../assets/images/email.png')),
  password: picture(require('../../assets/images/password.png')),
  camera: picture(require('../../assets/images/camera.png')),
  box: picture(require('../../assets/images/box.png')),
  file_icon: picture(require('../../assets/images/file_icon.png')),
  placeholder: picture(require('../../assets/images/placeholder.png')),
  home_select: picture(require('../../assets/images/home_select.png')),
  home_unselect: picture(require('../../assets/images/home_unselect.png')),
  card_select: picture(require('../../assets/images/card_select.png')),
  card_unselect: picture(require('../../assets/images/card_unselect.png')),
  schedule_select: picture(require('../../assets/images/schedule_select.png')),
  schedule_unselect: picture(require('../../assets/images/schedule_unselect.png')),
  settings_select: picture(require('../../assets/images/settings_select.png')),
  settings_unselect: picture(require('../../assets/images/settings_unselect.png')),
};

export type PictureName = keyof typeof Pictures;

// White glyphs on a clear ground, tinted where they are shown; drawn at three times 36 points.
export const Glyphs = {
  close: picture(require('../../assets/images/icon_close.png')),
  camera: picture(require('../../assets/images/icon_camera.png')),
};

export type GlyphName = keyof typeof Glyphs;

// The kit's own picture table, which `Button` icons are named from. Its one entry is the box
// under the name `logo`; screens take the logo and every other picture from `Pictures`.
export const Images = {
  logo: Pictures.box,
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;

export function isImageName(value: unknown): value is ImageName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(Images, value);
}

export default Images;
