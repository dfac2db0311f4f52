import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { RootView } from './src/app/AppRoot';
import { registerBackgroundHandler } from './src/app/pushMessages';
import { showFocusRing } from './src/platform/focusRing';
import { preventSplashAutoHide } from './src/platform/splash';

// The background handler must be in place before any view is registered: the system may start
// the process only to hand over a push message.
registerBackgroundHandler();
preventSplashAutoHide();
showFocusRing();

AppRegistry.registerComponent('Palvane', () => RootView);
// Expo's launcher (and the web build) starts the component registered as "main".
registerRootComponent(RootView);
