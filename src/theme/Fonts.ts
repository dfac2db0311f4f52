// The two faces are named here for styles that want them; no preset applies them, so a phone
// without the font files draws every text in the system face instead of failing to draw it.
export const Fonts = {
  type: {
    base: 'ParalucentText-Book',
    medium: 'Paralucent-Medium',
  },
  size: {
    xxxxSmall: 10,
    xxxSmall: 11,
    xxSmall: 13,
    xSmall: 14,
    small: 15,
    normal: 17,
    medium: 18,
    large: 20,
    xLarge: 24,
    xxLarge: 30,
    xxxLarge: 36,
    xxxxLarge: 40,
  },
} as const;

export type FontSizeKey = keyof typeof Fonts.size;
export type FontTypeKey = keyof typeof Fonts.type;

export default Fonts;
