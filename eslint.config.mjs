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
    // The service's bottom layers (the database, HTTP, the ledger, payments, utilities, settings)
    // import nothing from the layers above them: the domains, the sandbox, the command line, the
    // web pages, or the modules that assemble the app from them.
    files: ['service/src/{db,http,ledger,payments,util}/**/*.ts', 'service/src/config.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['service/src/{db,http,ledger,payments,util}/**', 'service/src/config.ts'],
              from: [
                'service/src/{domains,sandbox,admin,web}/**',
                'service/src/{app,app_deps,main,housekeeping,payment_kinds,seeds}.ts',
              ],
              message: 'The lower layers of the service know nothing of those above them.',
            },
          ],
        },
      ],
    },
  },
  {
    // A module adds its tables to the database schema with an interface that extends its own (db/schema.ts).
    files: ['service/src/**/*tables.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
