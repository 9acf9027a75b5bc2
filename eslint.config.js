// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    // The local services are linted for import cycles only (below).
    ignores: ['local-services/**'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The root export pulls every Ionic component into the start-up code.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import each Ionic piece from its own entry point, e.g. `import { IonButton } from '@ionic/angular/ion-button'`, so it stays in the chunk of the screens that use it.",
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way: a cycle fails the lint, type-only and lazy imports included.
    files: ['src/**/*.ts', 'local-services/src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.spec.json', 'local-services/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Small files with one job: a source file over 400 lines, blank lines and comments included, fails.
    files: ['src/app/**/*.ts'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      // Playwright fixtures that use no other fixture take an empty pattern.
      'no-empty-pattern': 'off',
    },
  },
);
