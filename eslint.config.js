import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const serverImportRule = {
  patterns: [{ group: ['**/server/**', '../server/*'], message: 'The app never imports the server.' }],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-test',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'public/assets/emoji',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'integration/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'User text is never markup.',
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'User text is never markup.',
        },
      ],
    },
  },
  // The layers of the app, bottom up: platform → app core (common, provider, utils) → shared views
  // (utils_widget) → pages. A folder imports only from the layers below it; the home shell and the
  // start-up are the composition root. Code without a view reaches views through what the app
  // hands it at start-up (the server client's host, the route table).
  ...layerRules([
    { files: ['src/**/*.{ts,tsx}'], forbidden: [] },
    { files: ['src/platform/**'], forbidden: ['common', 'provider', 'utils', 'utils_widget', 'page'] },
    {
      files: ['src/common/**'],
      forbidden: ['utils_widget', 'page', 'utils/message_bars', 'utils/root_context', 'utils/dialogs'],
    },
    { files: ['src/provider/**'], forbidden: ['common', 'utils_widget', 'page'] },
    { files: ['src/utils/**', 'src/utils_widget/**'], forbidden: ['page'] },
  ]),
  {
    // Tests set up what the app's start-up would; the gallery composes pages like the app does.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.{ts,tsx}', 'src/test/**', 'src/dev_gallery/**'],
    rules: { 'no-restricted-imports': ['error', serverImportRule] },
  },
);

/** Import patterns refused for a folder: the server always, and the named layers above it. */
function layerRules(layers) {
  return layers.map(({ files, forbidden }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...serverImportRule.patterns,
            ...forbidden.map((layer) => ({
              group: [`@/${layer}`, `@/${layer}/**`],
              message: `This layer does not import ${layer}; see DESIGN's layers.`,
            })),
          ],
        },
      ],
    },
  }));
}
