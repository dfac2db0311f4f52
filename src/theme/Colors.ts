// The one palette: every colour the client draws is written here once, as a base colour, and
// reached by its base name or by a name that says what it is for. Lint refuses a colour written
// anywhere else.

const base = {
  white: '#FFFFFF',
  black: '#000',
  /** Near-black body text. */
  ink: '#212121',
  /** Dark grey of field text, chooser captions and dialog messages. */
  charcoal: '#424242',
  grey1: '#707070',
  grey2: '#aaaaaa',
  grey3: '#D5D8DB',
  grey4: '#aeaeae',
  grey5: '#4e4e4e',
  grey6: '#8a8a8a',
  grey7: '#bcbcbc',
  silver: '#dfdfe0',
  /** Light greys of lines and pressed or quiet surfaces, lightest last. */
  line: '#d6d6d6',
  rule: '#d9d9d9',
  ash: '#CED0CE',
  frost: '#d5e1e8',
  smoke: '#f2f2f2',
  mist: '#f5f5f5',
  red: '#f94242',
  scarlet: '#ff2824',
  crimson: '#900816',
  blue: '#4965b3',
  blue1: '#161b54',
  green: '#32b34a',
  mint: '#99ffb4',
  /** The company's yellow. */
  yellow: '#f4c217',
  /** The yellow darkened until it reads on white. */
  gold: '#7a5c00',
  // Shades of `red` and `green` (same hues) that carry white text at 4.5:1 or more: the message
  // bar's error and success strips, and red words on white.
  redDark: '#d32f2f',
  greenDark: '#258537',
  /** A deep red that reads on white and carries white text: what has run out. */
  brick: '#b3261e',
  transparent: 'transparent',
} as const;

export const Colors = {
  ...base,
  /** Buttons, chosen entries and the switch when on. */
  accent: base.yellow,
  /** Headings, labels on the accent and the lines under fields. */
  heading: base.black,
  shadow: base.black,
  /** The text and cursor colour of a selection in a field. */
  selection: base.crimson,
  link: base.blue,
  danger: base.brick,
  // Placeholders and muted lines on the white pages and fields; `grey2` and `grey4` read at
  // 2.2:1 there.
  placeholder: base.grey1,
  /** What a modal lays over the screen behind it, lightest first. */
  scrim: {
    light: 'rgba(0,0,0,0.4)',
    medium: 'rgba(0,0,0,0.5)',
    dark: 'rgba(0,0,0,0.6)',
    /** Behind a document shown full size. */
    viewer: 'rgba(1, 1, 1, 0.77)',
  },
  // The keyboard focus ring of every control: a dark ring outside a white one, so that one of
  // the two stands out on the yellow buttons, the white pages and the dark fields alike.
  focusRing: {
    outer: base.blue1,
    inner: base.white,
  },
  // The notification switch: the accent track when on, grey when off, a white thumb either way.
  switch: {
    on: base.yellow,
    off: base.grey4,
    thumb: base.white,
  },
  background: {
    primary: base.white,
    secondary: base.smoke,
    tertiary: '#00000057',
    /** The shared screen style sheet's page. */
    page: base.mist,
  },
  text: {
    primary: base.ink,
    secondary: base.grey7,
    tertiary: base.white,
    quaternary: base.grey1,
    accent: base.scarlet,
  },
} as const;

export type TextColorKey = keyof typeof Colors.text;
export type BackgroundColorKey = keyof typeof Colors.background;

export default Colors;
