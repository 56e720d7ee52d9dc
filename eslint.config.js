/*
 * Builds the flat ESLint configuration as a list of entries, where a later entry adds to or
 * overrides earlier ones for the files it matches. The recommended JavaScript and TypeScript rules
 * come first, then hook and unused-name rules for script files, then restrictions that apply to
 * the domain folders alone. Two lists at the top feed that last entry: the forbidden globals with
 * their messages, and the folder globs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser globals stay out of the domain folders: platform access goes through src/platform/.
const platformGlobals = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'navigator', 'Audio', 'location', 'history'].map(
  (name) => ({ name, message: `Use a port from src/platform/ instead of the global "${name}".` }),
);

/**
 * Each name becomes a glob for the TypeScript files under that folder of src; a folder not listed,
 * such as platform, escapes the restrictions.
 */
const domainFolders = ['app', 'config', 'navigation', 'pages', 'audio', 'podcast', 'web', 'ads', 'analytics', 'engagement', 'ui'].map(
  (folder) => `src/${folder}/**/*.{ts,tsx}`,
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e-relay/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.apps/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: domainFolders,
    // main.tsx is where the web implementations are chosen; tests may use jsdom globals.
    ignores: ['src/app/main.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Audio']", message: 'Use the audio engine port.' },
        { selector: "MemberExpression[object.name='globalThis'][property.name=/^(window|document|fetch|localStorage|indexedDB|caches|navigator|Audio)$/]", message: 'Use a port from src/platform/.' },
      ],
    },
  },
);
