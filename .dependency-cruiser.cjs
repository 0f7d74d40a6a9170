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
 *
 * The measuring and probe pages (`bench/pages/`, loaded by `?bench=` and
 * `?probe=` addresses in the bench and browser-test builds) are measuring tools
 * outside the layers: they may import any module of `src/`, the inner files of a
 * feature and the test stand-ins included; no module of `src/` imports them (the
 * entry, `src/main.tsx`, loads their table with import() in those builds only).
 */
const TEST_CODE =
  '(\\.test\\.tsx?$|\\.testing\\.tsx?$|\\.bench\\.tsx?$|Fakes\\.tsx?$|/test[A-Z][^/]*\\.tsx?$|/testing/|[Ff]ixtures\\.ts$|^src/test/)';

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
      from: { path: '^(src|bench/pages)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    ...layerRules,
    {
      name: 'test-code-stays-out',
      comment:
        'Production code never imports test code (tests, *.testing.ts, src/test/, fakes, fixtures).',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'bench-pages-stay-out',
      comment:
        'No module of the app imports the measuring and probe pages (bench/pages/), test code included; the entry loads their table in the bench and test builds only.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/main\\.tsx$' },
      to: { path: '^bench/' },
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
