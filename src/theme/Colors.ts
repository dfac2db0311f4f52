export const Colors = {
  white: '#FFFFFF',
  grey1: '#707070',
  grey2: '#aaaaaa',
  grey3: '#D5D8DB',
  grey5: '#4e4e4e',
  silver: '#dfdfe0',
  red: '#f94242',
  blue: '#4965b3',
  blue1: '#161b54',
  green: '#32b34a',
  // Shades of `red` and `green` (same hues) that carry white text at 4.5:1 or more: the message
  // bar's error and success strips, and red words on white.
  redDark: '#d32f2f',
  greenDark: '#258537',
  // Placeholders and muted lines on the white pages and fields; `grey2` and the old "#aeaeae"
  // read at 2.2:1 there.
  placeholder: '#707070',
  transparent: 'rgba(0,0,0,0)',
  // The notification switch: the accent track when on, grey when off, a white thumb either way.
  switch: {
    on: '#f4c217',
    off: '#aeaeae',
    thumb: '#FFFFFF',
  },
  background: {
    primary: '#FFFFFF',
    secondary: '#f2f2f2',
    tertiary: '#00000057',
  },
  text: {
    primary: '#212121',
    secondary: '#bcbcbc',
    tertiary: '#FFFFFF',
    quaternary: '#707070',
    accent: '#ff2824',
  },
} as const;

export type TextColorKey = keyof typeof Colors.text;
export type BackgroundColorKey = keyof typeof Colors.background;

export default Colors;
