// Metro's transform cache is keyed on the sources, not on the EXPO_PUBLIC_* values that Babel
// inlines into them: without the settings in its key, a build made with other settings hands
// back the old addresses.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey(process.env)}`;

// redux-saga's packages offer an ES build only under the bundlers' "module" condition; without
// it their entry points and their "effects" entry points resolve to different builds, and both
// copies end up in the bundle.
config.resolver.unstable_conditionNames = [...(config.resolver.unstable_conditionNames ?? []), 'module'];

// zod's namespaces re-export every locale it has; the app's builds take English only
// (scripts/zodEnglishLocale.js), so the start bundle does not carry forty languages of messages.
const ZOD_LOCALE_LIST = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const ZOD_ENGLISH_ONLY = require.resolve('./scripts/zodEnglishLocale.js');
// react-native-svg's entry also carries its SVG-file and CSS readers (SvgXml, SvgCss, with css-tree
// and css-select); the phones draw only its elements (the signature, the card's QR code), so their
// builds take the elements' own entry. The web build keeps the package's web entry.
// The QR code's SVG-logo drawer is the one part that would pull them back in.
const SVG_ELEMENTS_ONLY = require.resolve('react-native-svg/src/elements.ts');
const QR_LOGO_DRAWER = /[\\/]node_modules[\\/]react-native-qrcode-svg[\\/]src[\\/]index\.js$/;
const QR_WITHOUT_SVG_LOGO = require.resolve('./scripts/qrcodeWithoutSvgLogo.js');
// zod's schema compiler and JSON Schema reader are reached only through its namespace, which the
// phones never use them from: their builds take stubs of the same names.
const ZOD_PHONE_STUBS = [
  [
    /[\\/]node_modules[\\/]zod[\\/]v4[\\/]core[\\/]compile\.c?js$/,
    require.resolve('./scripts/zodWithoutCompiler.js'),
  ],
  [
    /[\\/]node_modules[\\/]zod[\\/]v4[\\/]classic[\\/]from-json-schema\.c?js$/,
    require.resolve('./scripts/zodWithoutJsonSchemaReader.js'),
  ],
];
// The app imports react-i18next only in src/i18n, for its hook and its plugin; every build takes
// those alone (scripts/reactI18nextParts.js); jest and the types read the whole package.
const REACT_I18NEXT_PARTS = require.resolve('./scripts/reactI18nextParts.js');
const APP_SOURCES = require('node:path').join(__dirname, 'src') + require('node:path').sep;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-i18next' && context.originModulePath.startsWith(APP_SOURCES))
    return { type: 'sourceFile', filePath: REACT_I18NEXT_PARTS };
  if (moduleName === 'react-native-svg' && platform !== 'web')
    return { type: 'sourceFile', filePath: SVG_ELEMENTS_ONLY };
  if (moduleName === './LogoSVG' && platform !== 'web' && QR_LOGO_DRAWER.test(context.originModulePath))
    return { type: 'sourceFile', filePath: QR_WITHOUT_SVG_LOGO };
  const resolution = upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (ZOD_LOCALE_LIST.test(resolution.filePath)) return { type: 'sourceFile', filePath: ZOD_ENGLISH_ONLY };
  const stub =
    platform === 'web' ? undefined : ZOD_PHONE_STUBS.find(([path]) => path.test(resolution.filePath));
  return stub ? { type: 'sourceFile', filePath: stub[1] } : resolution;
};

module.exports = config;

// On the web a module runs where its exports are first used rather than when the start bundle
// loads, so code the first screen imports but does not draw with (the navigators' headers,
// immer behind the store's toolkit, the screens Login leads to) is not run before it shows.
// Phones keep Expo's default order of evaluation.
// Metro's own list of requires never inlined, and immer: the toolkit's inlined import of it was
// resolved a second time as a CommonJS require, which put immer's CommonJS build in beside its
// ES one.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'immer',
];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...expoOptions,
    transform: {
      ...expoOptions.transform,
      inlineRequires: options.platform === 'web',
      nonInlinedRequires: NOT_INLINED,
    },
  };
};
