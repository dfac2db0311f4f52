import type { ExpoConfig } from 'expo/config';

// Build-time settings are read from EXPO_PUBLIC_* variables by src/utils/Settings.ts;
// this file only describes the native and web shells.
const config: ExpoConfig = {
  name: 'Palvane Trainer',
  slug: 'palvane-trainer',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'palvane',
  ios: { bundleIdentifier: 'com.palvane.trainer', supportsTablet: false },
  android: { package: 'com.palvane.trainer' },
  web: { bundler: 'metro', output: 'single', name: 'Palvane Trainer' },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { backgroundColor: '#ffffff', image: './assets/images/logo.png', imageWidth: 200 },
    ],
  ],
};

export default config;
