/*
 * Builds ESLint's flat configuration from the recommended JavaScript and TypeScript rules, the
 * React hook checks and an import fence for each source layer. Each row of the layer table goes
 * through the boundary function, and the resulting objects are spread into the exported list after
 * the general rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Dependencies run one way: platform -> core (with config, themes) -> features -> shells -> app.
// Each layer lists the top-level folders of src/ it must not reach; tests may cross layers.
const layers = [
  { files: ['src/platform/**'], above: ['config', 'themes', 'core', 'features', 'shells', 'app'] },
  { files: ['src/config/**', 'src/themes/**', 'src/core/**'], above: ['features', 'shells', 'app'] },
  { files: ['src/features/**'], above: ['shells', 'app'] },
  { files: ['src/shells/**'], above: ['app'] },
];
/**
 * Exempts these files from the layer fences only; the other rules still apply to them.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test/**'];

/**
 * For src/shells the pattern matches '../../app/routes' but not './app' or '../application'.
 * Static imports and import() calls need separate rules; slashes are escaped because the selector
 * delimits its regex with them. Layer globs must not overlap, since a later object's options
 * replace an earlier one's for the same rule.
 */
function boundary({ files, above }) {
  const upward = `^(\\.\\./)+(${above.join('|')})(/|$)`;
  const message = `Upward import: this layer must not depend on src/${above.join(', src/')} (register with the core or open the page by its key instead).`;
  return {
    files,
    ignores: testFiles,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: upward, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${upward.replaceAll('/', '\\/')}/]`, message }],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...layers.map(boundary),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
