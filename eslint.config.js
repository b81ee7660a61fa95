import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Which packages each part of the house may import, and only through their entries: the game
// builds on the engine and the storage engine, those two on nothing of ours, and the fakes
// (`/testing`) and the browser harness (`@gorvels/test-support/*`) serve tests and tools only.
// A package's parts below its surface (`/internal`) serve its own tests and the tools alone.
const parts = [
  { files: ['packages/vantle/index.ts', 'packages/vantle/src/**'], may: [] },
  {
    files: [
      'packages/quillo/index.ts',
      'packages/quillo/index.node.ts',
      'packages/quillo/internal.ts',
      'packages/quillo/bin/**',
      'packages/quillo/src/**',
    ],
    may: [],
  },
  { files: ['packages/game/index.ts', 'packages/game/src/**'], may: ['vantle', 'quillo'] },
  {
    files: ['packages/vantle/testing.ts', 'packages/vantle/test/**'],
    may: ['vantle'],
    tests: true,
  },
  { files: ['packages/quillo/test/**'], may: ['quillo'], tests: true, internal: ['quillo'] },
  { files: ['packages/game/vite.config.ts'], may: [] },
  { files: ['packages/game/test/**'], may: ['game', 'vantle', 'quillo'], tests: true },
  {
    files: ['tools/**'],
    may: ['vantle', 'quillo', 'game'],
    tests: true,
    internal: ['quillo'],
  },
  { files: ['test-support/**'], may: [], tests: true },
];

/** The two import patterns a part must not match: packages it may not reach, paths into others. */
function boundaries({ may, tests = false, internal = [] }) {
  const entries = may.map((name) => {
    const beside = [
      ...(tests ? ['/testing'] : []),
      ...(internal.includes(name) ? ['/internal'] : []),
    ];
    return beside.length > 0 ? `${name}(${beside.join('|')})?` : name;
  });
  if (tests) entries.push('test-support/[a-z-]+');
  const allowed = entries.length > 0 ? `(?!(${entries.join('|')})$)` : '';
  const packages = may.map((name) => `@gorvels/${name}`).join(', ');
  const insides = internal.map((name) => `; @gorvels/${name}/internal too`).join('');
  const reachable = tests
    ? `${packages ? `${packages} (each by its entry or its /testing fakes${insides}) and ` : ''}@gorvels/test-support/*`
    : `${packages}, each by its entry`;
  return {
    patterns: [
      {
        regex: `^@gorvels/${allowed}`,
        message:
          packages || tests
            ? `Of our packages this part may import only ${reachable}.`
            : 'This part imports no other package of ours.',
      },
      {
        // A relative path that climbs into another package (or tools, or the harness).
        regex:
          '^\\.\\.?/(.*/)?((packages|tools|test-support)(/|$)|(vantle|quillo|game)/(src|test|index|testing)(/|\\.|$))',
        message: 'Import another part by its package name (@gorvels/…), not by a path into it.',
      },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'coverage/**',
      'packages/game/public/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      // Mixins are the engine's way of adding capabilities; their constructors take any[].
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...parts.map(({ files, ...reach }) => {
    const { patterns } = boundaries(reach);
    return {
      files,
      rules: {
        'no-restricted-imports': ['error', { patterns }],
        // The same for `import()` with a written path, which the rule above does not see.
        'no-restricted-syntax': [
          'error',
          ...patterns.map(({ regex, message }) => ({
            selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2f')}/]`,
            message,
          })),
        ],
      },
    };
  }),
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
