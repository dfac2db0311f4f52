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
  transparent: 'rgba(0,0,0,0)',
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
