import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', '.data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `@ionic/react` is one module of the start-up bundle: every element taken from it starts with the
      // app. The elements only later screens show come from their own wrappers instead.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowTypeImports: true,
              importNames: [
                'IonAlert',
                'IonCheckbox',
                'IonDatetime',
                'IonFab',
                'IonFabButton',
                'IonInputOtp',
                'IonItemOption',
                'IonItemOptions',
                'IonItemSliding',
                'IonLabel',
                'IonList',
                'IonModal',
                'IonNote',
                'IonProgressBar',
                'IonRadio',
                'IonRadioGroup',
                'IonRange',
                'IonSelect',
                'IonSelectOption',
                'IonTextarea',
                'IonToast',
                'useIonAlert',
                'useIonModal',
                'useIonToast',
              ],
              message:
                'Keeps the element in the start-up bundle: use its wrapper in src/widgets/ionic/ (or the controller, loaded on first use, for an overlay).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
