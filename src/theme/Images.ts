/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Every picture the app ships, under the name screens use for it. The files are drawn by
// assets/images/draw.mjs at twice their shown size.
export const Pictures = {
  logo: require('../../assets/images/logo.png'),
  cardLogo: require('../../assets/images/cardLogo.png'),
  processIcon: require('../../assets/images/processIcon.png'),
  scheduleIcon: require('../../assets/images/scheduleIcon.png'),
  email: require('../../assets/images/email.png'),
  password: require('../../assets/images/password.png'),
  camera: require('../../assets/images/camera.png'),
  box: require('../../assets/images/box.png'),
  file_icon: require('../../assets/images/file_icon.png'),
  placeholder: require('../../assets/images/placeholder.png'),
  home_select: require('../../assets/images/home_select.png'),
  home_unselect: require('../../assets/images/home_unselect.png'),
  card_select: require('../../assets/images/card_select.png'),
  card_unselect: require('../../assets/images/card_unselect.png'),
  schedule_select: require('../../assets/images/schedule_select.png'),
  schedule_unselect: require('../../assets/images/schedule_unselect.png'),
  settings_select: require('../../assets/images/settings_select.png'),
  settings_unselect: require('../../assets/images/settings_unselect.png'),
} satisfies Record<string, ImageSourcePropType>;

export type PictureName = keyof typeof Pictures;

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
