// The app's native and web configuration. Every value that differs between builds is a setting
// read from the environment (eas.json names them per build profile), with the default below.
// tsx lets this file load the TypeScript plugins beside it.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlainHttpServers } from './plugins/withPlainHttpServers';
import { withUrlSchemeQueries } from './plugins/withUrlSchemeQueries';

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

const name = setting('APP_NAME', 'Somavi技师');
const version = setting('APP_VERSION', '1.0.0');
const buildNumber = setting('APP_BUILD_NUMBER', '1');
const androidPackage = setting('APP_ANDROID_PACKAGE', 'com.somavi.technician');
const iosBundleIdentifier = setting('APP_IOS_BUNDLE_ID', 'com.somavi.technician');
const icon = setting('APP_ICON', './assets/icon.png');
const splashImage = setting('APP_SPLASH_IMAGE', './assets/splash-icon.png');
const splashBackground = setting('APP_SPLASH_BACKGROUND', '#ffffff');

// The apps that route guidance opens: Baidu Maps, and AMap on iOS and on Android.
const MAP_APP_SCHEMES = ['baidumap', 'iosamap', 'androidamap'];

// src/config.ts falls back to the local platform server for every setting left empty.
const LOCAL_SERVER = 'http://127.0.0.1:8787';
const apiBaseUrl = setting('EXPO_PUBLIC_API_BASE_URL', LOCAL_SERVER);
const geocoderBaseUrl = setting('EXPO_PUBLIC_GEOCODER_BASE_URL', apiBaseUrl);

/** The settings src/config.ts reads; a store or test build must not fall back to the local server. */
const SERVER_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_GEOCODER_BASE_URL',
  'EXPO_PUBLIC_GEOCODER_AK',
  'EXPO_PUBLIC_CDN_IMAGE_HOST',
  'EXPO_PUBLIC_BUCKET_IMAGE_HOST',
  'EXPO_PUBLIC_SHARE_URL',
  'EXPO_PUBLIC_EQUIP_TOKEN',
];
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_GEOCODER_BASE_URL',
  'EXPO_PUBLIC_SHARE_URL',
];
/** The eas.json profiles that build an app for other people's phones. */
const RELEASE_PROFILES = ['preview', 'production'];

function checkReleaseSettings(profile: string): void {
  const missing = SERVER_SETTINGS.filter((key) => !process.env[key]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `The "${profile}" build needs ${missing.join(', ')}: fill them in under build.${profile}.env ` +
        'in eas.json (left empty, the app would talk to the local development server).',
    );
  }
  const notAddresses = ADDRESS_SETTINGS.filter(
    (key) => !/^https?:\/\/[^/\s]+/i.test(process.env[key]?.trim() ?? ''),
  );
  if (notAddresses.length > 0) {
    throw new Error(
      `The "${profile}" build needs an http:// or https:// address in ${notAddresses.join(', ')}.`,
    );
  }
}

function checkBuildNumber(value: string): number {
  if (!/^[1-9][0-9]*$/.test(value)) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 up, not "${value}".`);
  }
  return Number(value);
}

// Recording code in the picker and audio libraries makes Apple ask for a microphone text, though
// no screen records: on Android the permission itself is blocked below.
const MICROPHONE_TEXT = '本应用不会录音，也不会使用麦克风';
const LOCATION_TEXT = '用于向平台报告您的位置，以便为您派发附近的订单';

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE ?? '';
  if (RELEASE_PROFILES.includes(profile)) checkReleaseSettings(profile);

  const app: ExpoConfig = {
    ...config,
    name,
    slug: 'somavi-technician',
    version,
    orientation: 'portrait',
    icon,
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: false,
      bundleIdentifier: iosBundleIdentifier,
      buildNumber: String(checkBuildNumber(buildNumber)),
    },
    android: {
      package: androidPackage,
      versionCode: checkBuildNumber(buildNumber),
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      // Calls go through the dialer, which needs no permission.
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
      // The picker's video sound and React Native's overlay for its debug tools: the app uses
      // neither (debug builds keep the overlay through React Native's own debug manifest).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      name,
      lang: 'zh-CN',
    },
    plugins: [
      'expo-status-bar',
      'expo-system-ui',
      [
        'expo-image-picker',
        {
          cameraPermission: '用于拍摄身份证、头像和服务照片',
          photosPermission: '用于选择身份证、头像和服务照片',
          microphonePermission: MICROPHONE_TEXT,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_TEXT,
          // Asked for by no screen, but Apple wants a text for every permission the library can ask.
          locationAlwaysAndWhenInUsePermission: LOCATION_TEXT,
          locationAlwaysPermission: LOCATION_TEXT,
          motionUsagePermission: '本应用不会读取您的运动与健身数据',
        },
      ],
      [
        'expo-audio',
        {
          // The new-order chime only plays, in the foreground.
          microphonePermission: MICROPHONE_TEXT,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
        },
      ],
      // The local notification of a new order found while the app is in the background.
      ['expo-notifications', { color: '#e77919' }],
      [
        'expo-splash-screen',
        { image: splashImage, backgroundColor: splashBackground, imageWidth: 200 },
      ],
    ],
  };
  return withPlainHttpServers(withUrlSchemeQueries(app, MAP_APP_SCHEMES), [
    apiBaseUrl,
    geocoderBaseUrl,
  ]);
};
