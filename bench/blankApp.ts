// A blank Expo app of the installed version, the baseline the app's benches measure against.
// It is written from the installed packages (what Expo's blank template holds), so nothing is
// downloaded.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

export const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'blank', version: '1.0.0', main: 'index.ts', private: true },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.ts': `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
};

/** Writes the blank app into `scratch/blank-app`, linked to the app's node_modules; returns its folder. */
export function writeBlankApp(scratch: string): string {
  const source = join(scratch, 'blank-app');
  mkdirSync(source, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(source, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(source, 'node_modules'), 'dir');
  return source;
}
