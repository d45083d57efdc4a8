// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const { readdirSync } = require('node:fs');
const path = require('node:path');

// eslint-disable-next-line no-undef -- this file runs in Node as CommonJS
const FEATURES = readdirSync(path.join(__dirname, 'src', 'features'));

const PRIVATE_COMPONENT = {
  selector: 'FunctionDeclaration[id.name=/^_[A-Z]/]',
  message: 'Declare a private component as `const _Name = function Name(...) {...}`.',
};

// The toolkit's controls that code outside the kit's widgets takes from the kit instead.
const KIT_CONTROLS = [
  {
    name: 'react-native-paper',
    importNames: ['Button'],
    message: 'Use the buttons of @/core/widgets/buttons.',
  },
  {
    name: 'react-native-paper',
    importNames: ['Chip'],
    message:
      'Use AppChip or ChoiceChipStrip of @/core/widgets/chip_strip: the web build reads their state.',
  },
  {
    name: 'react-native-paper',
    importNames: ['IconButton', 'Tooltip'],
    message: 'Use AppIconButton (@/core/widgets/icon_button) or AppBarAction: a label is required.',
  },
  {
    name: 'react-native-paper',
    importNames: ['Dialog', 'Modal'],
    message:
      'Use AppDialog or AppModal (@/core/widgets/app_modal): named, Escape closes, focus returns.',
  },
  {
    name: 'react-native-paper',
    importNames: ['RadioButton'],
    message: 'Use RadioRow of @/core/widgets/form_field: its rows nest no second control.',
  },
  {
    name: 'react-native-paper-dates',
    message:
      'Use DatePickerModal (@/core/widgets/date_picker) or useTimePicker: imported here, the pickers would come back into the first load.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // jest.mock factories are hoisted above imports, so they load their helpers with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      // A feature reaches another feature's screens only by route; what it shares lives in its data,
      // domain or widgets, or in the shared kit. The kit depends on no feature.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/features',
              message: 'The shared kit depends on no feature.',
            },
            ...FEATURES.flatMap((feature) =>
              FEATURES.filter((other) => other !== feature).map((other) => ({
                target: `./src/features/${feature}`,
                from: `./src/features/${other}/presentation/screens`,
                message: `Another feature's screens are reached by route; share views through its widgets or src/core.`,
              })),
            ),
          ],
        },
      ],
      // One way to declare a component private to its file.
      'no-restricted-syntax': ['error', PRIVATE_COMPONENT],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        PRIVATE_COMPONENT,
        // A failed poll prints what `expect` received: for an element, its whole React tree, which
        // takes seconds on a busy machine and holds back the very update the wait is for.
        {
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name='toBeNull'][callee.object.arguments.0.callee.property.name=/^query/]",
          message: 'Wait for an element to go with `.not.toBeOnTheScreen()`.',
        },
        {
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name='toHaveLength'][callee.object.arguments.0.callee.property.name=/^(get|query)AllBy/]",
          message: 'Wait for a number of elements through `.length`.',
        },
      ],
    },
  },
  {
    // Screens take these controls from the kit, which names them for a screen reader and gives
    // them one look: the toolkit's own would let a screen forget the name or nest touchables.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/widgets/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: KIT_CONTROLS,
        },
      ],
      'no-restricted-syntax': [
        'error',
        PRIVATE_COMPONENT,
        {
          selector: "JSXMemberExpression[object.name='TextInput'][property.name='Icon']",
          message:
            'Use fieldIcon() (decoration) or fieldAction() (a named button) of @/core/widgets/app_text_input.',
        },
      ],
    },
  },
  {
    // A data layer (repositories, providers, actions) runs outside any screen: it reaches no
    // widget, hook or write action, of the kit or of its feature. The kit's controls stay refused
    // too, since this entry replaces the one above for these files.
    files: ['src/features/*/data/**/*.ts', 'src/features/*/data/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: KIT_CONTROLS,
          patterns: [
            {
              regex: '(^@|/)core/(widgets|hooks|write)(/|$)',
              message: 'A data layer imports no widget, hook or write action.',
            },
            {
              regex: '(^|/)presentation(/|$)',
              message: 'A data layer imports nothing of a presentation layer.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'coverage/*',
      'e2e/artifacts/*',
      // The bench is its own project (a baseline app and its script), outside the checks.
      'bench/*',
    ],
  },
]);
