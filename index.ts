import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import AppRoot from './src/app/AppRoot';

// The app's registered name is "app"; Expo's native host also starts "main".
AppRegistry.registerComponent('app', () => AppRoot);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('app', { rootTag: document.getElementById('root') });
} else {
  registerRootComponent(AppRoot);
}
