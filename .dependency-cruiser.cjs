/**
 * The floors of the client and the walls around it, checked by `npm run lint`.
 *
 *   floor 4  src/app/**                 screens; a feature reaches another only through src/app/*.ts
 *   floor 3  src/common/{services,hooks,widgets,bars,api,rows}   shared pieces that do work
 *   floor 2  src/tools/**               mechanisms that know no screen
 *   floor 1  src/common/models          the plain records the tools store and announce
 *   floor 0  src/tools/records, src/common/{configs,styles,validators}   leaves
 *
 * Each floor imports only floors below it and its own. Tests (`*.test.ts(x)`, test/, e2e/) sit above
 * everything they check, so the floor and feature rules read product code only; product code in turn
 * never imports a test, the stand-in server or the scripts.
 */

/** A test file beside the code, anywhere. */
const TEST = '\\.test\\.tsx?$';
/**
 * Regular expression source matched against paths from the project root. The leading ^ keeps a
 * folder of the same name deeper in the tree out, and the closing slash makes it match only what
 * lies inside these folders. It plays three parts below: the files the leaf rule holds, the
 * targets that leaves and models may import, and the exception in floor-2-tools. That exception
 * matters because src/tools/records/ also matches '^src/tools/'. Without it those files would be
 * held to the tools' rule as well, and the line between floor 0 and floor 2 would blur.
 */
const FLOOR_0 = '^src/(tools/records|common/(configs|styles|validators))/';
/**
 * Models may import floor 0 and one another: floor-1-models forbids all of '^src/' and then takes
 * FLOOR_0 and this pattern back out through pathNot, where a match with either entry is enough. An
 * import from src/common/models/ to src/common/configs/ therefore passes, while one to
 * src/tools/store/ is reported. The tools' rule works the other way round, listing only what is
 * forbidden; this pattern is not in that list, which is what lets a tool import a model.
 */
const FLOOR_1 = '^src/common/models/';
/**
 * Used from both sides: floor-2-tools forbids these folders as targets, and floor-3-shared holds
 * the files in them to importing no screen, no entry file and nothing outside the bundle. The same
 * folder names are spelled out again in common-folder-on-a-floor, so a new shared folder has to be
 * entered in both places. Entered only here, every import of it is still reported by that rule;
 * entered only there, the report stops, but a tool could import the folder and its files could
 * import a screen without any floor rule noticing.
 */
const FLOOR_3 = '^src/common/(services|hooks|widgets|bars|api|rows)/';
/** What is no part of the phone's bundle. */
const OUTSIDE = '^(standin|test|e2e|scripts)/';
/** The app's own top: the entry files beside src/app. */
const TOP = '^src/[^/]+$';

/* global module */
module.exports = {
  forbidden: [
    {
      name: 'floor-0-leaves',
      comment:
        'Records, configs, styles and validators are the leaves everything stands on: a leaf that imports ' +
        'anything above it drags that into every screen, the stand-in and the tools.',
      severity: 'error',
      from: { path: FLOOR_0, pathNot: TEST },
      to: { path: ['^src/', OUTSIDE], pathNot: FLOOR_0 },
    },
    {
      name: 'floor-1-models',
      comment:
        'The shared models are plain records: a model that reaches for a tool, the store or the network ' +
        'is a service and belongs in src/common/services.',
      severity: 'error',
      from: { path: FLOOR_1, pathNot: TEST },
      to: { path: ['^src/', OUTSIDE], pathNot: [FLOOR_0, FLOOR_1] },
    },
    {
      name: 'floor-2-tools',
      comment:
        'The tools serve every screen and know none: a tool that imports a shared widget, hook or service, ' +
        'or a screen, makes the app load that wherever the tool is used.',
      severity: 'error',
      from: { path: '^src/tools/', pathNot: [TEST, FLOOR_0] },
      to: { path: [FLOOR_3, '^src/app/', TOP, OUTSIDE] },
    },
    {
      name: 'tool-tests-know-no-screen',
      comment:
        "A tool's own tests check it without any screen: a tool that needs a screen to be tested knows " +
        'one.',
      severity: 'error',
      from: { path: `^src/tools/.*${TEST}` },
      to: { path: '^src/app/' },
    },
    {
      name: 'floor-3-shared',
      comment:
        'Shared services, hooks, widgets, bars, API modules and rows serve more than one feature and ' +
        'therefore none in particular: they never import a screen.',
      severity: 'error',
      from: { path: FLOOR_3, pathNot: TEST },
      to: { path: ['^src/app/', TOP, OUTSIDE] },
    },
    {
      name: 'common-folder-on-a-floor',
      comment:
        'Every folder of src/common stands on a floor above; one that is on none escapes every rule here, ' +
        'so a new folder is added to a floor first.',
      severity: 'error',
      from: {},
      to: {
        path: '^src/common/',
        pathNot: '^src/common/(configs|styles|validators|models|services|hooks|widgets|bars|api|rows)/',
      },
    },
    {
      name: 'feature-through-app-modules',
      comment:
        'A feature reaches another feature only through the top-level app modules (src/app/*.ts: the ' +
        'scene registry, the session); a piece two features share moves to src/common, so neither ' +
        'feature is loaded nor changed for the other.',
      severity: 'error',
      from: { path: '^src/app/([^/]+)/', pathNot: [TEST, '^src/app/main/tab_bar_scene\\.tsx$'] },
      to: { path: '^src/app/[^/]+/', pathNot: '^src/app/$1/' },
    },
    {
      name: 'tab-shell-draws-only-the-home-tab',
      comment:
        'The tab shell imports the home tab itself, which it draws in its first frame and which must ride ' +
        'in its chunk (src/app/start/start_chunks.test.ts); every other feature it reaches through the ' +
        'scene registry like any feature.',
      severity: 'error',
      from: { path: '^src/app/main/tab_bar_scene\\.tsx$' },
      to: { path: '^src/app/[^/]+/', pathNot: ['^src/app/main/', '^src/app/home/home_scene\\.tsx$'] },
    },
    {
      name: 'bridges-through-their-facades',
      comment:
        "The SDK bridges' plugin registrations and their web stand-ins (plugins/, standin/) are reached " +
        'only through the bridge modules (qx_*_utils.ts and the payment record beside them), which keep ' +
        'the app independent of how a plugin is wired and keep the stand-ins out of product chunks. ' +
        'Which of them a start-up module may load, and only with import(), is checked on the built ' +
        'chunks by src/app/start/start_chunks.test.ts.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/tools/tools_ventors/', TEST] },
      to: { path: '^src/tools/tools_ventors/', pathNot: '^src/tools/tools_ventors/qx_[a-z_]+\\.ts$' },
    },
    {
      name: 'plugin-and-web-stand-in-apart',
      comment:
        'A plugin loads its web stand-in lazily and the stand-in implements the plugin: both take the ' +
        "plugin's calls from its definitions file, so neither imports the other.",
      severity: 'error',
      from: { path: '^src/tools/tools_ventors/standin/', pathNot: TEST },
      to: { path: '^src/tools/tools_ventors/plugins/[a-z_]+_plugin\\.ts$' },
    },
    {
      name: 'product-code-stays-product',
      comment:
        'The phone bundle never carries a test, a test helper, the stand-in server or a script; a ' +
        'helper that only tests use lives in test/.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: [OUTSIDE, TEST] },
    },
    {
      name: 'no-zod-in-the-client',
      comment:
        'The client reads data with one mechanism, record() of src/tools/records; zod serves only the ' +
        'stand-in server.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '(^|/)node_modules/zod/' },
    },
    {
      name: 'stand-in-shares-only-the-paths',
      comment:
        "The stand-in plays the operator's server: it shares with the client only the protocol's paths " +
        "and checks requests with its own rules, so a change to the client's records or validators " +
        "cannot make the stand-in agree with it. (Its tests may read the client's records to check that " +
        'the client reads its answers.)',
      severity: 'error',
      from: { path: '^standin/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/common/configs/api_paths\\.ts$' },
    },
    {
      name: 'no-circle-across-folders',
      comment:
        'Files of different folders that import each other load in an order that depends on who is ' +
        'imported first. Only load-order circles count: a type-only import is erased and an import() ' +
        'runs after both files have loaded, so neither edge closes a circle.',
      severity: 'error',
      from: { path: '^(.+)/[^/]+$', pathNot: TEST },
      to: {
        circular: true,
        via: { pathNot: '^$1/[^/]+$' },
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^e2e/(screenshots|\\.out)/' },
    // Type-only imports count for the floors: a type from above still ties a floor to what is above.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.mts', '.d.mts', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
