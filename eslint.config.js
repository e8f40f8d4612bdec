// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The screen areas: src/screens/<area>/.
const areas = fs
  .readdirSync(path.join(__dirname, 'src', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => entry.name);

// The layers of src/, from the bottom: net (with config and log), store, ui, screens, app.
// Each may import only what lies below it; areas reach each other by route name only.
const layers = [
  {
    target: './src/net',
    from: './src',
    except: ['./net', './config.ts', './log.ts'],
    message: 'The network layer imports nothing of the app but config and log.',
  },
  {
    target: './src/store',
    from: './src',
    except: ['./store', './net', './config.ts', './log.ts'],
    message: 'The store imports the network layer only.',
  },
  {
    target: './src/ui',
    from: './src',
    except: ['./ui', './net', './config.ts', './log.ts'],
    message: 'The interface layer imports the network layer only (screens hand it the store’s values).',
  },
  {
    target: './src/screens',
    from: './src/app',
    message: 'Screens reach the app through ui/ (navigation types) and route names.',
  },
  ...areas.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'An area imports no other area; what two areas share lives in ui/.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    // Screens export their class by name (for tests) and the connected screen as default.
    rules: { 'import/no-named-as-default': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    // A screen calls the server through its request step (`_request`) only.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '../../net/ApiClient',
              importNames: ['R_POST', 'R_UPLOADFILE', 'R_UPLOADImage', 'request', 'postJson', 'postForm', 'uploadImage', 'answerOf'],
              message: 'A screen calls the server through this._request.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    ignores: ['dist/*', 'dist-native/*', '.data/*', 'node_modules/*', '.expo/*', 'e2e/.out/*'],
  },
]);
