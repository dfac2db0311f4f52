// What the phone builds take for react-native-qrcode-svg's SVG-logo drawer: nothing. The app never
// passes `logoSVG`, and the drawer alone pulls react-native-svg's SVG-file and CSS readers in.
export default function LogoSVG() {
  return null;
}
