import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import AppRoot from './src/app/AppRoot';
import { createAppStore } from './src/store/appStore';

// The app's registered name is "app"; Expo's native host also starts "main".
AppRegistry.registerComponent('app', () => AppRoot);
if (Platform.OS === 'web') {
  // The saved store is restored before the first render, so the launch screen is in it.
  const restored = createAppStore(() =>
    AppRegistry.runApplication('app', {
      rootTag: document.getElementById('root'),
      initialProps: { restored },
    }),
  );
} else {
  registerRootComponent(AppRoot);
}
