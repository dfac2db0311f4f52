/*
 * Holds the style presets that screens share and picks the variant for the running platform. A few
 * common fragments are spread into one table of plain objects, a small set per platform replaces
 * some of its entries, and `buildScreenStyles` merges the two. The merged table then goes through
 * `lazyStyleSheet`, so a preset becomes a real style when a screen first reads it. Sizes taken
 * from `Metrics` are worked out once, as this module loads, and do not follow a later rotation.
 */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { lazyStyleSheet } from './lazyStyleSheet';
import { Metrics } from './Metrics';

/**
 * The union lets view, text and picture presets sit in one table; each entry has to fit at least
 * one of the three.
 */
type Preset = ViewStyle | TextStyle | ImageStyle;

/**
 * iOS draws the shadow from the `shadow*` properties and Android from `elevation`, so both are
 * given. Dropping either one flattens the cards and buttons on that platform.
 */
const raised = {
  shadowColor: Colors.shadow,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.22,
  shadowRadius: 3,
  elevation: 4,
} satisfies ViewStyle;

/**
 * Leaves out the top margin, which each heading that spreads it adds for itself. `mainHeading`
 * does not use it: it has a 5% left margin and gets its top margin from the platform sets.
 */
const heading = {
  fontSize: 24,
  fontWeight: 'bold',
  color: Colors.heading,
  marginLeft: '4%',
} satisfies TextStyle;

/**
 * Sets no height or radius, so every button that spreads it must bring its own. `loginButton`
 * repeats the same centring instead, because its background is the heading colour and not the
 * accent.
 */
const accentButton = {
  ...raised,
  backgroundColor: Colors.accent,
  alignItems: 'center',
  justifyContent: 'center',
} satisfies ViewStyle;

/**
 * `Scheduleflatview` is this very object and `ScheduleflatviewwithStd` a copy with another
 * background, so an edit here changes both cards. They are meant to differ in colour only, which
 * the tests check.
 */
const scheduleCard = {
  ...raised,
  flexDirection: 'row',
  alignItems: 'center',
  height: 80,
  borderRadius: 8,
  borderWidth: 0.5,
  borderColor: Colors.line,
  marginHorizontal: '5%',
  marginVertical: 6,
  backgroundColor: Colors.white,
} satisfies ViewStyle;

/**
 * Where an entry spreads a fragment, its own properties come after the spread, since the later
 * value wins. Percentage margins and paddings, the vertical ones included, are taken from the
 * parent's width: '12%' in a parent 400 wide is 48 points. Margins that should follow the height
 * use `Metrics.screenHeight`, so 0.06 of 800 is 48. `topContainer` adds 10 to the status bar,
 * giving 60 on a notched iPhone and 10 on Android. `homeProfile` and `avatar` are round because
 * the radius is half the side, so change both together. `satisfies` checks the entries yet keeps
 * their names for `ScreenStyleName`.
 */
export const commonScreenStyles = {
  // Page containers
  navigationContainer: { flex: 1, marginTop: 10, backgroundColor: Colors.white },
  container: { flex: 1, backgroundColor: Colors.background.page },

  // Headings
  scheduleHeading: { ...heading, marginTop: '12%' },
  settingHeading: { ...heading, marginTop: '15%' },
  classHeading: { ...heading, marginTop: 50 },
  mainHeading: { fontSize: 24, fontWeight: 'bold', color: Colors.heading, marginLeft: '5%' },
  secondHeading: {
    fontSize: 16,
    color: Colors.heading,
    marginHorizontal: '5%',
    marginTop: 12,
    lineHeight: 22,
  },
  classSubHeadings: { fontSize: 18, color: Colors.heading },
  dateTimeHeading: { fontSize: 18, color: Colors.heading, marginBottom: 4 },
  ListHeading: { fontSize: 16, fontWeight: 'bold', color: Colors.heading },
  firstName: { fontSize: 18, fontWeight: 'bold', color: Colors.heading },
  cardHeading: { fontSize: 18, fontWeight: 'bold', color: Colors.heading, textAlign: 'center' },
  cardSecondHeading: { fontSize: 13, color: Colors.grey6, textAlign: 'center', marginTop: 4 },
  notification: { fontSize: 16, color: Colors.heading },
  notification2: { fontSize: 12, color: Colors.placeholder, marginTop: 4 },
  notification3: { fontSize: 17, color: Colors.heading },
  time: { fontSize: 16, fontWeight: 'bold', color: Colors.accent },
  time2: { fontSize: 17, color: Colors.grey6 },

  // Buttons
  profileButton: { ...accentButton, borderRadius: 25, height: 45, marginHorizontal: '15%' },
  forgetButton: { ...accentButton, borderRadius: 5, height: 45, marginHorizontal: '10%' },
  cardButton: { ...accentButton, flex: 1, borderRadius: 25, height: 38, marginHorizontal: '5%' },
  viewStudentButton: {
    ...accentButton,
    alignSelf: 'center',
    borderRadius: 19,
    height: 38,
    paddingHorizontal: 14,
  },
  loginButton: {
    ...raised,
    backgroundColor: Colors.heading,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    height: 40,
    paddingHorizontal: 32,
    marginTop: Metrics.screenHeight * 0.06,
  },

  // Text fields
  formInput: {
    ...raised,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: '88%',
    height: 44,
    borderRadius: 5,
    marginTop: 14,
    backgroundColor: Colors.white,
  },
  input: { flex: 1, height: '100%', paddingHorizontal: 10, fontSize: 16, color: Colors.charcoal },
  profileInput: { width: '90%', height: 40, alignSelf: 'center' },
  profileInputField: {
    height: 40,
    fontSize: 16,
    color: Colors.charcoal,
    borderBottomWidth: 0.4,
    borderBottomColor: Colors.black,
    marginTop: 10,
  },
  passwordInputText: { width: '84%', height: 30, alignSelf: 'center' },
  cardInput: { width: '84%', height: 30, alignSelf: 'center' },

  // List rows
  flatview: {
    height: 60,
    justifyContent: 'center',
    paddingHorizontal: '5%',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.ash,
  },
  flatview2: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: '5%' },
  Scheduleflatview: scheduleCard,
  ScheduleflatviewwithStd: { ...scheduleCard, backgroundColor: Colors.mint },
  textView: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  scheduleLeftDateView: { width: 64, alignItems: 'center', justifyContent: 'center' },
  scheduleLeftSeperaterView: { width: 1, height: 40, backgroundColor: Colors.black },
  scheduleRightTimeView: { width: 72, alignItems: 'center', justifyContent: 'center' },

  // Page bands and blocks
  topContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: '4%',
    paddingTop: Metrics.statusBarHeight + 10,
    paddingBottom: 10,
  },
  headerLeft: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  headerCenter: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  headerRight: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  logoContainer: { alignItems: 'center', marginTop: '12%' },
  logoView: { width: 60, height: 60 },
  lowerContainer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lowerCard: {
    ...raised,
    width: '80%',
    height: 160,
    borderRadius: 5,
    alignSelf: 'center',
    marginTop: 24,
    backgroundColor: Colors.white,
  },
  cardUpperView: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  cardLowerView: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 14 },
  cardImageView: { width: 80, height: 80 },
  topView: { alignItems: 'center', marginTop: 20 },
  middleView: { flex: 1, marginTop: 10 },
  cardMiddleView: { alignItems: 'center', marginTop: 20 },
  classTopView: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  classNewContainer: { flexDirection: 'row', alignItems: 'center', marginHorizontal: '5%', marginTop: 24 },
  searchTopView: { marginHorizontal: '5%', marginTop: 10 },
  settingsTopView: { marginHorizontal: '5%', marginTop: 20 },
  profileTopView: { alignItems: 'center', marginTop: 20 },
  profileFieldsView: { marginHorizontal: '5%', marginTop: 20 },
  classFormFieldsView: { marginHorizontal: '8%', marginTop: 10 },
  profileLowerView: { marginTop: 32, marginBottom: 32 },
  scheduleLowerView: { paddingVertical: 16 },
  scheduleFormLowerView: { marginTop: 32, marginBottom: 40 },
  cardFormLowerView: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: '3%',
    marginTop: 32,
    marginBottom: 40,
  },
  dateView: {
    height: 40,
    justifyContent: 'center',
    borderBottomWidth: 0.4,
    borderBottomColor: Colors.black,
    marginTop: 10,
  },
  dropDownView: { marginTop: 12 },
  textFieldContainer: { alignItems: 'center', marginTop: 30 },
  buttonContainer: { marginTop: 32 },
  LoginButtonContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '88%',
  },
  forget: { fontSize: 16, fontWeight: '600', color: Colors.heading, marginTop: Metrics.screenHeight * 0.06 },
  forgetTopContainer: { marginBottom: 10 },
  notificationView: { paddingHorizontal: '5%', paddingVertical: 12 },
  notificatioSearchnView: { marginHorizontal: '5%', marginTop: 10 },
  classSeparator: { height: 1, backgroundColor: Colors.rule, marginHorizontal: '5%', marginVertical: 12 },
  classSubHeadingContainer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    marginHorizontal: '5%',
    marginTop: 10,
  },

  // Pictures
  play: { width: '100%', height: '100%', resizeMode: 'contain' },
  imageView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  homeProfile: { width: 100, height: 100, borderRadius: 50 },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  iconImage: { width: 20, height: 20, marginLeft: 12, resizeMode: 'contain' },
  customIcon: { width: 30, height: 30 },
} satisfies Record<string, Preset>;

/**
 * Derived from the table, so adding or renaming a preset there changes this type with it.
 */
export type ScreenStyleName = keyof typeof commonScreenStyles;

/**
 * Partial because a platform lists only the presets it changes. Used with `satisfies`, it also
 * refuses a name that the common table lacks, so a misspelt override does not compile.
 */
type PlatformSet = Partial<Record<ScreenStyleName, Preset>>;

/**
 * Each entry starts from the common preset because the merge replaces whole presets, not single
 * properties. Without the spread, `mainHeading` would keep its top margin and lose its size,
 * weight, colour and left margin.
 */
export const iosScreenStyles = {
  imageView: { ...commonScreenStyles.imageView, flex: 1 },
  mainHeading: { ...commonScreenStyles.mainHeading, marginTop: 80 },
} satisfies PlatformSet;

/**
 * A flex of 1.2 beside a single sibling of flex 1 takes 1.2 / 2.2, about 55% of the free space,
 * against half on iOS. The heading's '10%' follows the parent's width, about 41 points when that
 * is 411, where iOS has a fixed 80.
 */
export const androidScreenStyles = {
  imageView: { ...commonScreenStyles.imageView, flex: 1.2 },
  mainHeading: { ...commonScreenStyles.mainHeading, marginTop: '10%' },
} satisfies PlatformSet;

// The web has no status bar above the page, so it lays out like Android.
export function buildScreenStyles(os: string): typeof commonScreenStyles {
  // Any name other than 'ios' gets the Android set, so an unknown platform still has a top margin
  // on its main heading.
  const platformSet = os === 'ios' ? iosScreenStyles : androidScreenStyles;
  // The platform set is spread last so that its presets win. The result is a new table, but
  // presets that are not overridden are the same objects as in `commonScreenStyles`, so they must
  // not be changed in place. The return type is that of the common table, which means the added
  // `marginTop` of `mainHeading` is present at run time but not visible to TypeScript.
  return { ...commonScreenStyles, ...platformSet };
}

/**
 * The platform is settled once, at load. After its first read an entry is a fixed value, so a
 * screen gets the same style object on every render.
 */
export const ScreenStyles = lazyStyleSheet(buildScreenStyles(Platform.OS));

export default ScreenStyles;
