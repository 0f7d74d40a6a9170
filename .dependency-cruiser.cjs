/**
 * The code's layers, checked by `npm test` (`npm run check:layers`, which also
 * checks that no two features reach each other in a cycle):
 *   platform → store → api → ui → features → app
 * An import goes down this list, or into another feature's `index.ts`; never up,
 * never into another feature's inner files, and never in a cycle.
 *
 * Test code (tests, and the test-only files beside them: `*.testing.ts` and
 * `src/test/`) sits outside the layers: it may render a screen with the app's
 * providers, so it may import upwards; it still may not reach into another
 * feature's inner files. No production file imports test code, so none of it
 * reaches the build.
 */
const TEST_CODE =
  '(\\.test\\.tsx?$|\\.testing\\.tsx?$|\\.bench\\.tsx?$|Fakes\\.tsx?$|/test[A-Z][^/]*\\.tsx?$|/testing/|[Ff]ixtures\\.ts$|^src/test/)';

/** Bench and probe pages: they have their own entry and may use the test stand-ins. */
const BENCH_CODE = '(Bench|Probe)\\.tsx?$';

/** The layers an import may go to from each layer (its own included). */
const below = {
  platform: ['platform'],
  store: ['platform', 'store'],
  api: ['platform', 'store', 'api'],
  ui: ['platform', 'store', 'api', 'ui', 'assets'],
  features: ['platform', 'store', 'api', 'ui', 'assets', 'features'],
};

const layerRules = Object.entries(below).map(([layer, allowed]) => ({
  name: `layer-${layer}`,
  comment: `src/${layer}/ may import only from ${allowed.map((l) => `src/${l}/`).join(', ')}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TEST_CODE },
  to: { path: '^src/', pathNot: `^src/(${allowed.join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules may not import each other in a cycle, through type-only imports too (a screen loaded by import() may lead back).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    ...layerRules,
    {
      name: 'test-code-stays-out',
      comment:
        'Production code never imports test code (tests, *.testing.ts, src/test/, fakes, fixtures).',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_CODE, BENCH_CODE] },
      to: { path: TEST_CODE },
    },
    {
      name: 'feature-inner-files',
      comment: "A feature imports another feature only through that feature's index.ts.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'app-feature-faces',
      comment:
        "The app reaches a feature through its index.ts, or its screens.ts (loaded with import() by the screen table).",
      severity: 'error',
      from: { path: '^src/app/', pathNot: TEST_CODE },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: '^src/features/[^/]+/(index|screens)\\.tsx?$',
      },
    },
    {
      name: 'screens-load-lazily',
      comment: "A feature's screens.ts is loaded only with import(), so its code arrives on first use.",
      severity: 'error',
      from: {},
      to: { path: '^src/features/[^/]+/screens\\.tsx?$', dependencyTypesNot: ['dynamic-import'] },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/main\\.tsx$' },
  },
};
