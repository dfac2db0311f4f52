// What the builds take for react-i18next: the two parts src/i18n uses. Its index brings the
// <Trans> components and their HTML parser too, which the app never draws: about 23 KB of the
// start bundle.
export { initReactI18next } from '../node_modules/react-i18next/dist/es/initReactI18next.js';
export { useTranslation } from '../node_modules/react-i18next/dist/es/useTranslation.js';
