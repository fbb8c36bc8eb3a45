import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/** The service's domains: each folder of service/src/domains/ (a new one is covered as it comes). */
const serviceDomains = fs
  .readdirSync(new URL('./service/src/domains/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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
                'service/src/{domains,sandbox,admin,web,metrics,operations,console}/**',
                'service/src/{app,app_deps,main,housekeeping,payment_kinds,seeds,shutdown}.ts',
              ],
              message: 'The lower layers of the service know nothing of those above them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The operator functions are the one place of the operators' rules: the console's routes and
    // the admin command line call them, and they know neither.
    files: ['service/src/{operations,console,admin}/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'service/src/operations',
              from: ['service/src/{console,admin,web,metrics}/**', 'service/src/{app,main,shutdown}.ts'],
              message: 'Operator functions are called by the console and the command line; they import neither.',
            },
            { target: 'service/src/console', from: 'service/src/admin', message: 'The console and the command line share the operator functions, not each other.' },
            { target: 'service/src/admin', from: 'service/src/console', message: 'The console and the command line share the operator functions, not each other.' },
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
  {
    // The console web app: React's hook rules, and the service reached only through its contract's types.
    files: ['console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: 'console',
              from: 'service',
              except: ['./src/console/contract.ts'],
              message: 'The console knows the service only by the types of service/src/console/contract.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // A domain uses another domain only through that domain's public entry (its index.ts), never
    // its other modules; the route list of domains/index.ts is for the app alone.
    files: ['service/src/domains/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: serviceDomains.map((domain) => ({
            target: `service/src/domains/${domain}`,
            from: 'service/src/domains',
            except: [`./${domain}`, ...serviceDomains.filter((other) => other !== domain).map((other) => `./${other}/index.ts`)],
            message: 'Import another domain only from its index.ts, what it offers the other domains.',
          })),
        },
      ],
    },
  },
  {
    // The sandbox, the web-host pages and the media use a domain through its public entry too.
    files: ['service/src/{sandbox,web,media}/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ['service/src/sandbox', 'service/src/web', 'service/src/media'],
              from: 'service/src/domains',
              except: serviceDomains.map((domain) => `./${domain}/index.ts`),
              message: 'Import a domain only from its index.ts, what it offers the layers around it.',
            },
          ],
        },
      ],
    },
  },
);
