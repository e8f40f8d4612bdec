// The one jest setup file: native modules are mocked here and nowhere else.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => {
    throw new Error('no position in tests');
  }),
}));

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  MediaTypeOptions: { Images: 'Images' },
}));

// The manipulator: each context keeps its steps; writing the copy calls the module's
// `__save(source, steps, save options)` (test/manipulator.ts), which the tests read and fail.
jest.mock('expo-image-manipulator', () => {
  const save = jest.fn(async (uri: string, _steps: unknown[], _options: unknown) => ({
    uri: uri + '.resized.jpg',
    width: 800,
    height: 600,
  }));
  const manipulate = jest.fn((uri: string) => {
    const steps: unknown[] = [];
    const context: Record<string, unknown> = {
      resize: jest.fn((size: unknown) => (steps.push({ resize: size }), context)),
      rotate: jest.fn((degrees: unknown) => (steps.push({ rotate: degrees }), context)),
      release: jest.fn(),
      renderAsync: jest.fn(async () => ({
        width: 800,
        height: 600,
        release: jest.fn(),
        saveAsync: (options: unknown) => save(uri, steps, options),
      })),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' }, __save: save };
});

// The new-order chime: one player record whose calls the tests read.
jest.mock('expo-audio', () => {
  const player = { play: jest.fn(), seekTo: jest.fn(async () => {}), remove: jest.fn() };
  return { createAudioPlayer: jest.fn(() => player), __player: player };
});

// Diagnostic lines are checked by the tests that care; the rest of the output stays readable.
jest.spyOn(console, 'log').mockImplementation(() => {});

// The toast's fade runs on animation frames outside act(); that warning says nothing here.
const consoleError = console.error;
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act') && text.includes('Animated(View)')) return;
  consoleError(...args);
});

// A fresh checkout transforms every module on first use: give slow first renders time.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Android's toast module, with the platform's own constants (Toast.LENGTH_*, Gravity.*).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
