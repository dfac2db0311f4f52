export type SwitchPalette = { on: string; off: string; thumb: string };

/** The inputs that colour a switch's track and thumb, as this platform's switch takes them. */
export type SwitchColorProps = {
  trackColor: { true: string; false: string };
  thumbColor: string;
  ios_backgroundColor?: string;
  /** The browser's switch colours its thumb by this while on (its own default is teal). */
  activeThumbColor?: string;
};
