import { Colors } from '../theme/Colors';

const RING_ID = 'focus-ring';

// One rule for every control the keyboard reaches: the browser's own 1-px outline vanishes on
// the yellow buttons and the dark fields. `!important` outranks the atomic classes
// react-native-web writes for a control's own outline and shadow; the server's policy allows
// inline style elements, as react-native-web's own sheet needs them.
const RING_RULE = `:focus-visible:not([tabindex="-1"]) {
  outline: 3px solid ${Colors.focusRing.outer} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${Colors.focusRing.inner} !important;
}`;

/** Adds the focus ring's rule to the page, once. */
export function showFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = RING_RULE;
  document.head.appendChild(style);
}
