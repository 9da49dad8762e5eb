// The gesture system must be loaded before any screen (on phones; the browser needs none).
import './src/platform/gestureRoot';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { AppIdentity } from './src/app/config/identity';
import { wrapRoot } from './src/platform/crashReporting';

const Root = wrapRoot(App);

AppRegistry.registerComponent(AppIdentity.name, () => Root);
// Expo's native host and the web runner start the root registered as "main".
registerRootComponent(Root);
