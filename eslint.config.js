import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers of src/ (docs/architecture.md): each folder imports only the folders below it.
// Tests and test helpers may reach further.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/test_*.ts', '**/*_fixture.ts'];
const layer = (folder, ...allowed) =>
  [1, 2, 3].map((depth) => {
    const up = '\\.\\./'.repeat(depth);
    const names = allowed.map((a) => a.replace('/', '\\/')).join('|');
    return {
      files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      ignores: testFiles,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: allowed.length === 0 ? `^${up}` : `^${up}(?!(${names})(/|$))`,
                message: `src/${folder} may import only ${allowed.join(', ') || 'its own modules'}.`,
              },
            ],
          },
        ],
      },
    };
  });

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'data/', 'node_modules/', 'test-output/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  ...layer('model'),
  ...layer('routing', 'model'),
  ...layer('platform', 'model'),
  ...layer('rendering', 'model', 'routing', 'ui/colors'),
  ...layer('state', 'model', 'routing', 'platform'),
  ...layer('ui', 'model', 'platform'),
  ...layer('guidance', 'model', 'routing', 'platform', 'rendering', 'state', 'ui'),
  {
    files: ['server/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./src/(?!platform/cloud/wire/)',
              message: 'The server may import only the wire forms of src/platform/cloud/wire.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
);
