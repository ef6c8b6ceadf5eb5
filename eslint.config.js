const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers point down only: platform ← service ← frame ← feature folders ← app.
const features = ['nutrition', 'training', 'progress', 'devices'];
const below = {
  platform: ['service', 'frame', ...features, 'app'],
  service: ['frame', ...features, 'app'],
  frame: [...features, 'app'],
};
const src = (name) => `./src/${name}`;
const zones = [
  ...Object.entries(below).map(([layer, above]) => ({
    target: src(layer),
    from: above.map(src),
    message: `${layer} sits below ${above.join(', ')}: move the shared piece down, or hand it in from above.`,
  })),
  // Feature folders move with `go`, never by importing one another.
  ...features.map((feature) => ({
    target: src(feature),
    from: [...features.filter((other) => other !== feature), 'app'].map(src),
    message: 'A feature folder imports only the frame, the service and the platform.',
  })),
];
// The app and the service are separate peers; only the contract is shared. Tests
// may start the real service beside the app.
const peers = [
  { target: './src', from: './server', message: 'The app never imports service code; share it through contract/.' },
  { target: './server', from: './src', message: 'The service never imports app code; share it through contract/.' },
  { target: './contract', from: ['./src', './server'], message: 'The contract imports neither peer.' },
];
// The service's layers point down too: its http helpers ← storage ← the route modules and the catalog import.
const routeFolders = ['journal', 'oauth', 'web'].map((name) => `./server/${name}`);
const serverZones = [
  {
    target: './server/http',
    from: ['./server/storage', ...routeFolders, './server/catalog', './server/seed'],
    message: 'The http helpers sit below storage and the routes: hand them what they need.',
  },
  { target: './server/storage', from: [...routeFolders, './server/catalog'], message: 'Storage never imports a route module.' },
  { target: routeFolders, from: './server/seed', message: 'Routes use the repositories in storage, never seed.' },
];
// The journal's routes are grouped by area as the app's feature folders are: an area
// imports the route plumbing they share, storage and the http helpers, never another
// area, so a piece two areas need moves down into shared/ or storage.
const journalAreas = ['nutrition', 'training', 'wellness', 'progress', 'devices', 'export', 'profile'];
const journal = (name) => `./server/journal/${name}`;
const areaZones = [
  ...journalAreas.map((area) => ({
    target: journal(area),
    from: journalAreas.filter((other) => other !== area).map(journal),
    message: 'A journal area never imports another one: move the shared piece down into journal/shared or storage.',
  })),
  {
    target: journal('shared'),
    from: [...journalAreas, 'featureRoutes.ts'].map(journal),
    message: 'The shared route plumbing sits below the journal areas: hand it what it needs.',
  },
];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'server/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...zones, ...peers, ...serverZones, ...areaZones] }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: tests,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...zones, ...areaZones] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.test.js', 'jest.setup.js', 'jest/*.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.data/*'],
  },
]);
