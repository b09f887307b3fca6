// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jsxA11y = require('eslint-plugin-jsx-a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'e2e/screenshots/*', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    rules: {
      'jsx-a11y/alt-text': 'error',
      'jsx-a11y/aria-role': 'error',
    },
  },
  {
    // The app's client is built from auth-js and postgrest-js: the full supabase-js would bring
    // its realtime, storage and functions clients back into the bundle.
    files: ['src/**'],
    ignores: ['src/**/__tests__/**', 'src/test-utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
          message: "Animate a View around Text of src/ui/Text.tsx: Animated's own Text keeps fixed sizes in the browser.",
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@supabase/supabase-js',
              message: "Use the client of src/backend/supabase.ts, and '@supabase/auth-js' or '@supabase/postgrest-js' for their types and errors.",
            },
            {
              // Its index also loads the XML and CSS loaders, text, filters and their native views.
              name: 'react-native-svg',
              allowTypeImports: true,
              message: 'Draw with the elements of src/lib/svgElements.ts (add the one you need there).',
            },
            {
              // Text drawn by the system's own Text or TextInput keeps fixed sizes in the browser
              // and grows without a cap on a phone.
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Draw text with Text of src/ui/Text.tsx and fields with TextField of src/ui/TextField.tsx: they grow with the person's text size, within caps.",
            },
            {
              // Its index also loads its tabs, error screen, theming and the rest of its API.
              name: 'expo-router',
              allowTypeImports: true,
              message: 'Take the router parts from src/lib/navigation.ts (add the one you need there).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { jest: 'readonly', process: 'readonly', console: 'readonly' } },
  },
]);
