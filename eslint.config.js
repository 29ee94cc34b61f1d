import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const widgetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'app', 'src', 'widgets');

/**
 * What a widget area may import from another area's folder, besides `shared/` (app/src/widgets/README.md,
 * "Areas"): modules under `app/src/widgets`, without their extension.
 */
const ENTRY_POINTS = [
  // The side menu of the signed-in screens, and the page a menu screen sits in.
  /^main_drawer\/(main_drawer|drawer_page)$/,
  // The search screens and their search bar.
  /^search\//,
  // The pickers other areas open: a client, a country, a client's saved card.
  /^clients\/select_client$/,
  /^payments\/saved_cards$/,
  /^pavlena\//,
  // An area's card or tab shown inside another area's screen.
  /^resource\/resource_card$/,
  /^payments\/client_payment_tab$/,
  // An area's routes and paths.
  /^[^/]+\/[^/]+_(routes|paths)$/,
];

/** The guest screens, each the guest form of a signed-in area, whose pieces they use. */
const GUEST_AREAS = { 'unauthenticated/calendar': 'calendar', 'unauthenticated/dashboard': 'dashboard', 'unauthenticated/drawer': 'main_drawer' };

/** An import of another widget area's module (a component, a rule, a style sheet) that is not one of its entry points. */
const widgetAreas = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossArea: '{{target}} belongs to the {{area}} area: move what two areas use into widgets/shared/, or import an entry point of the area.',
    },
  },
  create(context) {
    const file = path.relative(widgetsDir, context.filename).split(path.sep).join('/');
    if (file.startsWith('../')) return {};
    const area = file.split('/')[0];
    const guestOf = Object.entries(GUEST_AREAS).find(([folder]) => file.startsWith(`${folder}/`))?.[1];
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.relative(widgetsDir, path.resolve(path.dirname(context.filename), source.value)).split(path.sep).join('/');
      if (target.startsWith('../')) return;
      const targetArea = target.split('/')[0];
      if (targetArea === area || targetArea === 'shared' || targetArea === guestOf) return;
      const module = target.replace(/\.(tsx?|jsx?)$/, '');
      if (ENTRY_POINTS.some((entry) => entry.test(module))) return;
      context.report({ node: source, messageId: 'crossArea', data: { target, area: targetArea } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

const AXIOS = {
  name: 'axios',
  message: 'Requests go through the services (app/src/services/) and the HTTP client (app/src/utils/http/).',
};
const AXIOS_PARTS = { group: ['axios/*'], message: AXIOS.message };
const REFRESHER_NAMES = ['IonRefresher', 'IonRefresherContent'];
const REFRESHER_MESSAGE = "Pull to refresh is ScreenContent's `refreshable` (widgets/shared/screen_content.tsx).";
const REFRESHER = { group: ['**/ionic_parts'], importNames: REFRESHER_NAMES, message: REFRESHER_MESSAGE };
/** Each wrapper of widgets/shared/ionic_parts is a module of its own there, for the screens' chunks to take only theirs. */
const WRAPPER_MODULES = { group: ['**/ionic_wrappers/*'], message: 'Import it from widgets/shared/ionic_parts.' };

/**
 * The Ionic components no first screen shows: `@ionic/react` is one module, so a component imported from it is
 * built into the start. They come from widgets/shared/ionic_parts, which loads each with the screens using it.
 */
const LAZY_IONIC = {
  name: '@ionic/react',
  importNames: [
    'IonCardContent',
    'IonCheckbox',
    'IonDatetime',
    'IonFab',
    'IonFabList',
    'IonFooter',
    'IonItemDivider',
    'IonItemOption',
    'IonItemOptions',
    'IonItemSliding',
    'IonMenu',
    'IonMenuButton',
    'IonProgressBar',
    ...REFRESHER_NAMES,
    'IonSegment',
    'IonSegmentButton',
    'IonSegmentContent',
    'IonSegmentView',
  ],
  message: 'Import it from widgets/shared/ionic_parts, which loads it with the screens that show it.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  // Each concern keeps its one home: HTTP in the services and the HTTP client, pull to refresh in the shared
  // widgets, the lazily built Ionic components in their own wrappers. A later block's options for the rule
  // replace an earlier one's.
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [AXIOS, LAZY_IONIC], patterns: [AXIOS_PARTS, REFRESHER, WRAPPER_MODULES] }] },
  },
  {
    files: ['app/src/services/**/*.{ts,tsx}', 'app/src/utils/http/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [LAZY_IONIC], patterns: [REFRESHER, WRAPPER_MODULES] }] },
  },
  {
    files: ['app/src/widgets/shared/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [AXIOS, LAZY_IONIC], patterns: [AXIOS_PARTS] }] },
  },
  // A widget area imports its own modules, the shared ones and other areas' entry points. Tests and their
  // support files may set up another area (signing in, a client's record) with that area's own helpers.
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*test_support.{ts,tsx}'],
    plugins: { kavory: { rules: { 'widget-areas': widgetAreas } } },
    rules: { 'kavory/widget-areas': 'error' },
  },
);
