import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The floors of src/ (docs/architecture.md): each folder imports only the folders below it, and
// a feature reaches another feature only through that feature's entry module (`entry.ts`); the
// shell reaches the features only through their entries. Tests and test helpers may reach
// further.
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/test_*.ts',
  '**/test_*.tsx',
  '**/*_fixture.ts',
  '**/*_fixture.tsx',
];
const features = [
  'list',
  'trip',
  'stores',
  'editor',
  'area',
  'community',
  'inventory',
  'companions',
];
const layer = (folder, allowed, entries = []) =>
  [1, 2, 3].map((depth) => {
    const up = '\\.\\./'.repeat(depth);
    const names = allowed.join('|');
    const entryNames = entries.join('|');
    const reach =
      (allowed.length === 0 ? '' : `(?!(${names})(/|$))`) +
      (entries.length === 0 ? '' : `(?!(${entryNames})/entry$)`);
    const what = [
      ...allowed,
      ...(entries.length === 0 ? [] : ['the entry module of another feature']),
    ];
    const message = `src/${folder} may import only ${what.join(', ') || 'its own modules'}.`;
    // A selector's regular expression holds no slash: \x2F stands for it.
    const loaded = `^${up}${reach}`.replaceAll('/', '\\x2F');
    return {
      files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      ignores: testFiles,
      rules: {
        // Code loaded on demand keeps to the same floors.
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=/${loaded}/]`, message },
        ],
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^${up}${reach}`,
                message,
              },
            ],
          },
        ],
      },
    };
  });
const below = {
  model: [],
  routing: ['model'],
  platform: ['model'],
  rendering: ['model', 'routing', 'ui/colors', 'ui/gestures', 'ui/gesture_input'],
  state: ['model', 'routing', 'platform'],
  ui: ['model', 'platform'],
};
below.guidance = ['model', 'routing', 'platform', 'rendering', 'state', 'ui'];
below.devices = [...below.guidance];
below.kit = [...below.guidance, 'guidance'];
const feature = [...below.kit, 'kit', 'devices'];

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
  ...Object.entries(below).flatMap(([folder, allowed]) => layer(folder, allowed)),
  ...features.flatMap((folder) =>
    layer(
      folder,
      feature,
      features.filter((other) => other !== folder),
    ),
  ),
  ...layer('shell', feature, features),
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
