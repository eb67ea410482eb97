import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const pluginImports = {
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'],
      message: 'Platform plugins are used only inside src/platform/.',
    },
  ],
};

// Leaflet's bundle cannot be tree-shaken: the map takes the pieces it uses from one module.
const leafletMessage = "Leaflet's pieces are imported from src/map/leaflet.ts, which names what ships.";

// The layers, each importing only those after it: app → screens/* → ui, state, navigation →
// session → api. Platform services are reached through platform/types.ts (createPlatform() is
// chosen once by app/main); config and geo are leaves anyone may read. A wrong arrow fails lint.
const layer = (name, ...patterns) => ({
  group: patterns,
  message: `${name} does not import this layer (app → screens → ui, state, navigation → session → api).`,
});
const upper = {
  app: ['**/app', '**/app/**'],
  screens: ['**/screens/**'],
  shared: ['**/ui/**', '**/navigation/**', '**/state/**'],
  session: ['**/session/**'],
  // Only the interfaces; each implementation stays inside src/platform/.
  platform: ['**/platform/**', '!**/platform/types'],
};
const layerRules = [
  { files: ['src/api/**'], forbid: [upper.app, upper.screens, upper.shared, upper.session, upper.platform] },
  {
    files: ['src/session/**'],
    forbid: [upper.app, upper.screens, ['**/ui/**', '**/navigation/**'], upper.platform],
  },
  {
    files: ['src/ui/**', 'src/navigation/**', 'src/state/**'],
    forbid: [upper.app, upper.screens, upper.platform],
  },
  { files: ['src/map/**', 'src/geo/**'], forbid: [upper.app, upper.screens, upper.session, upper.platform] },
  {
    files: ['src/format/**'],
    forbid: [upper.app, upper.screens, upper.shared, upper.session, upper.platform],
  },
  { files: ['src/screens/*/*.{ts,tsx}'], forbid: [upper.app, upper.platform], otherScreens: true },
];
// From a file of src/screens/<one>/, "../<other>/…" is another screen's folder.
const otherScreen = {
  regex: '^\\.\\./(?!\\.\\./)[^/]+/',
  message: "A screen does not import another screen's files: move what both need to ui/ or state/.",
};

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/', 'android/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', pluginImports] },
  },
  {
    // A rule of its own, so that the layers' no-restricted-imports above still apply beside it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/map/leaflet.ts', 'src/map/leafletSources.d.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'leaflet', message: leafletMessage }],
          patterns: [{ group: ['leaflet/src/*'], message: leafletMessage }],
        },
      ],
    },
  },
  ...layerRules.map(({ files, forbid, otherScreens }) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...pluginImports.patterns,
            ...forbid.map((group) => layer(files.join(', '), ...group)),
            ...(otherScreens ? [otherScreen] : []),
          ],
        },
      ],
    },
  })),
  {
    // Rules that need the types: a promise nobody awaits or catches, a promise where a plain
    // callback is expected, a switch that misses a case of its union.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['service/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
