// Which module may import which: docs/dependencies.md explains the layers. Run by `npm run lint`.

// Test code may reach anywhere to set a scene; only circles are checked there.
const TEST_CODE = [
  '\\.test\\.tsx?$',
  '^src/test/',
  '_test_harness\\.tsx?$',
  '_test_support\\.tsx?$',
  '(^|/)test_[^/]+\\.tsx?$',
  '(^|/)test_fixtures\\.tsx?$',
];

/**
 * One pattern serves both sides of `app-root-imported-by-none`: it is the forbidden target and
 * also one of the exempt importers, so these three files may still import one another. `^` and `$`
 * tie it to exact paths directly under `src/`: `src/app.tsx` matches, while `src/router/app.tsx`
 * or `src/app_start_steps.ts` does not. The extensions are part of the match too, so a file that
 * is renamed, moved or changed from `.ts` to `.tsx` drops out of the rule without any error until
 * this pattern follows it.
 */
const APP_ROOT = '^src/(main\\.tsx|app\\.tsx|app_start\\.ts)$';

// The router's navigation API: what screens and the kit may use of the router.
const NAVIGATION_API = [
  '^src/router/route_environment\\.tsx$',
  '^src/router/page_context\\.ts$',
  '^src/router/route_history_state\\.ts$',
  '^src/router/app_extra_codec\\.ts$',
  '^src/router/extra_kinds\\.ts$',
  '^src/router/route_handle\\.ts$',
  '^src/router/route_observer\\.ts$',
  '^src/router/lazy_page\\.tsx$',
];

// Helpers in utils/ that show prompts or start the app's services: they may import thunks and screens,
// so nothing in the store imports them.
const APP_HELPERS =
  '^src/utils/(app_links|firebase_initializers|dialog_helpers|app_v3_update_prompt|reviews|whats_new|upgrader|toast_bars)\\.tsx?$';

// The store's steps: thunks and the push handlers.
const THUNKS = '^src/ducks/.*(async_actions|push_handlers)\\.ts$';

/**
 * Two patterns are needed because the second wants a folder between `ducks/` and `/model.ts`: it
 * matches `src/ducks/user/model.ts` at any depth but not `src/ducks/model.ts`, which the first one
 * covers. The name must be exactly `model.ts`, so `user_model.ts` or `model.test.ts` is not held
 * to these rules. Both model rules start from this list and differ in strictness: an import of a
 * selectors file is an error even when it is type-only, while an import of a state file passes if
 * it is type-only. That distinction relies on `tsPreCompilationDeps`, which keeps type-only
 * imports in the graph.
 */
const MODELS = ['^src/ducks/model\\.ts$', '^src/ducks/.*/model\\.ts$'];

// The generic request thunks and their helpers.
const REQUEST_CORE =
  '^src/ducks/(async_actions|whole_list|whole_list_request|pagination_helper|sign_out_step)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A circle of imports: turn the upward import into a value handed down (a step registered at ' +
        'start-up, a small shared module). Circles that run through a type-only import are allowed.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'devserver-imports-no-app',
      comment: 'The API stand-in is its own program: it imports nothing from src/.',
      severity: 'error',
      from: { path: '^devserver/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-root-imported-by-none',
      comment: 'main, app and app_start sit on top: nothing below imports them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [APP_ROOT, ...TEST_CODE] },
      to: { path: APP_ROOT },
    },
    {
      name: 'presentation-uses-navigation-api-only',
      comment:
        'Screens and the kit use only the navigation API of the router (route environment, page context, ' +
        'history state, extra codec, route handles and observer, lazy pages; navigator types), never a ' +
        'router, app_route, stack_host or not_found_page.',
      severity: 'error',
      from: { path: '^src/presentation/', pathNot: TEST_CODE },
      to: { path: '^src/router/', pathNot: [...NAVIGATION_API, '^src/router/app_navigator\\.ts$'] },
    },
    {
      name: 'presentation-uses-navigator-types-only',
      comment: "The navigator itself is the router's; screens name its types only.",
      severity: 'error',
      from: { path: '^src/presentation/', pathNot: TEST_CODE },
      to: { path: '^src/router/app_navigator\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'ducks-import-no-presentation-or-router',
      comment: 'The store knows nothing of screens or routes: navigation goes through NavigationService.',
      severity: 'error',
      from: { path: '^src/ducks/', pathNot: TEST_CODE },
      to: { path: '^src/(presentation|router)/' },
    },
    {
      name: 'ducks-import-no-app-helpers',
      comment:
        'The prompts and start-up helpers of utils/ may import the store; the store never imports them.',
      severity: 'error',
      from: { path: '^src/ducks/', pathNot: TEST_CODE },
      to: { path: APP_HELPERS },
    },
    {
      name: 'request-core-imports-no-feature',
      comment:
        'The generic request thunks import no feature: what they need of one (the log-out after a 401) is ' +
        "registered at start-up. They read the user's token through the user selectors.",
      severity: 'error',
      from: { path: REQUEST_CORE },
      to: {
        path: '^src/ducks/[^/]+/',
        pathNot: ['^src/ducks/utils/', '^src/ducks/user/selectors\\.ts$'],
      },
    },
    {
      name: 'model-imports-no-selector-or-state',
      comment:
        'A model is data: it imports no selector, and the state only for a type (an access rule reads it).',
      severity: 'error',
      from: { path: MODELS },
      to: { path: '^src/ducks/.*selectors\\.ts$' },
    },
    {
      name: 'model-imports-state-types-only',
      comment: "A model names the state's types only.",
      severity: 'error',
      from: { path: MODELS },
      to: {
        path: ['^src/ducks/state\\.ts$', '^src/ducks/.*/state\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'utils-import-no-thunks',
      comment:
        'Helpers of utils/ that the store uses import no thunk: a thunk they need (switching events, ' +
        'signing out) is handed to them at start-up.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: [APP_HELPERS, ...TEST_CODE] },
      to: { path: THUNKS },
    },
    {
      name: 'utils-import-no-router-or-screens',
      comment: 'Helpers of utils/ reach screens through NavigationService, never by importing them.',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: [APP_HELPERS, ...TEST_CODE] },
      to: { path: '^src/(router|presentation/pages)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'firestore-imports-no-upper-layer',
      comment: 'Document-database helpers sit below the store; they name its types only.',
      severity: 'error',
      from: { path: '^src/firestore/', pathNot: TEST_CODE },
      to: { path: '^src/(ducks|presentation|router)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'platform-imports-no-upper-layer',
      comment: "Device ports sit at the bottom; they name the store's types only.",
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST_CODE },
      to: { path: '^src/(ducks|firestore|presentation|router)/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
