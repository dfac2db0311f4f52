// The palette of the shared screen style sheet.
export const Theme = {
  primary: '#000',
  secondary: '#f4c217',
  background: '#f5f5f5',
  tabBackground: '#fff',
  headingLight: '#000',
} as const;

export default Theme;
