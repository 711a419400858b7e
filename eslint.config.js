import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Serves both as a prefix for the zones and for the file globs below. Within a zone, the except
 * entries are relative to from, so './model' means mobile/src/model.
 */
const app = 'mobile/src';

// Imports flow one way. In the app: model and platform stand alone, resources build on those two, the screens
// (app) on all three, and start-up and main on everything. In the service: the domain rules know nothing of
// HTTP or of storage.
const boundaries = [
  { target: `${app}/model`, from: app, except: ['./model'], message: 'model imports no other folder' },
  {
    target: `${app}/platform`,
    from: app,
    except: ['./platform'],
    message: 'platform imports no other folder',
  },
  {
    target: `${app}/resources`,
    from: app,
    except: ['./resources', './model', './platform'],
    message: 'resources import only model and platform',
  },
  {
    target: `${app}/app`,
    from: app,
    except: ['./app', './resources', './model', './platform'],
    message: 'screens import nothing of start-up or main',
  },
  {
    target: 'service/src/domain',
    from: 'service/src',
    except: ['./domain', './texts.ts'],
    message: 'the domain rules import nothing of HTTP or the database',
  },
];

const serverOnly = ['fastify', '@fastify/*', 'kysely', 'better-sqlite3', 'pg'];
const screenOnly = ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*'];
// The app takes only the contract's types, which cost nothing at run time (its constants are written again in
// resources/wireConstants, typed by the contract's own).
const typesOfTheContract = {
  group: ['@kortavo/contract/*'],
  allowTypeImports: true,
  message: 'the app imports only types of the contract (import type)',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '.tmp/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'mobile/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            '*.js',
            'playwright.config.ts',
            'mobile/vite.config.ts',
            'mobile/vitest.config.ts',
            'mobile/build/*.ts',
          ],
          defaultProject: 'tsconfig.tools.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
          conditionNames: ['import', 'default'],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['mobile/**/*.tsx', 'mobile/**/use*.ts'],
    ...reactHooks.configs.flat.recommended,
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['service/src/domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: serverOnly, message: 'the domain rules import nothing of HTTP or the database' },
          ],
        },
      ],
    },
  },
  {
    // A route lists its refusals with the contract's refusal schemas, which are typed `never`: what its handler
    // returns is then checked against its 200 schema alone.
    files: ['service/src/routes/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Property[key.type='Literal'][key.value>=400] > Identifier.value:not([name=/[Rr]efusal/])",
          message: 'a refusal status takes RefusalSchema or refusal(…) of the contract',
        },
      ],
    },
  },
  {
    files: [`${app}/**`],
    rules: { 'no-restricted-imports': ['error', { patterns: [typesOfTheContract] }] },
  },
  {
    files: [`${app}/model/**`, `${app}/platform/**`, `${app}/resources/**`, `${app}/app/**/*State.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            typesOfTheContract,
            { group: screenOnly, message: 'logic without a screen imports nothing of React or Ionic' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { console: 'readonly', process: 'readonly', URL: 'readonly' },
    },
  },
);
