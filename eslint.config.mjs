import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '**/data/**', '**/test-results/**', '**/playwright-report/**', '**/*.js', '**/*.mjs', '**/*.cjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The app's layers: model, settings, core and platform at the bottom; api above them; utils
      // and the screens above those; the route table, the only one that knows the screens, above
      // the screens; init assembles the root.
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['app/src/core', 'app/src/model', 'app/src/platform', 'app/src/settings.ts'],
              from: ['app/src/api', 'app/src/init', 'app/src/utils', 'app/src/router', 'app/src/page'],
              message: 'core, model, platform and settings sit below the rest of the app: hand the thing down (a primitive here, a parameter, a context) instead of importing it from above.',
            },
            {
              target: 'app/src/api',
              from: ['app/src/init', 'app/src/utils', 'app/src/router', 'app/src/page', 'app/src/generated'],
              message: 'api builds on core, model, settings and platform only.',
            },
            {
              target: ['app/src/page', 'app/src/utils', 'app/src/api'],
              from: ['app/src/router/route_map.tsx', 'app/src/router/lazy_screens.ts'],
              message: 'Only the route table knows the screens: open a screen through XRouter and the route names.',
            },
          ],
        },
      ],
    },
  },
);
