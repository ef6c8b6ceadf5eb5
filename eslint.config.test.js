// The layer rules are only worth having if the lint really refuses what they forbid.
// Small probe files are placed where such imports would sit (the rules match real
// paths), linted, and removed again.
const { execFile } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const root = __dirname;
/**
 * Paths to delete afterwards, in the order they were made: a newly created parent comes before the
 * probe inside it.
 */
const made = [];
afterAll(() => {
  // Going backwards removes a probe before the folder that holds it, and `force` keeps a path that
  // is already gone from raising an error.
  for (const path of made.reverse()) rmSync(path, { recursive: true, force: true });
});

/** A throwaway folder inside a folder of the repository, made with its parents when missing. */
function probeFolder(folder) {
  const parent = join(root, folder);
  let missing = parent;
  // Climbs until the folder above `missing` exists, which leaves `missing` as the topmost folder
  // to create. With only `src` present, `src/a/b` ends at `src/a`.
  while (!existsSync(dirname(missing))) missing = dirname(missing);
  if (!existsSync(parent)) {
    mkdirSync(parent, { recursive: true });
    // Recording the topmost new folder, not just the innermost, lets one removal take the whole
    // created chain.
    made.push(existsSync(missing) ? missing : parent);
  }
  // The random suffix gives each case its own folder, even where several cases probe the same
  // layer.
  const probe = mkdtempSync(join(parent, 'lint-probe-'));
  made.push(probe);
  return probe;
}

/**
 * Runs ESLint in a child process from the repository root, so the probes meet the configuration
 * that lies there.
 */
function lint(files) {
  return new Promise((resolve, reject) => {
    execFile('npx', ['eslint', '--no-warn-ignored', '--format', 'json', ...files], { cwd: root }, (error, stdout) => {
      // ESLint exits with a failure code when it finds errors, as most cases here intend, yet
      // still prints its JSON. So the output is parsed first, and the process error matters only
      // when there is nothing to parse.
      try {
        resolve(JSON.parse(stdout));
      } catch {
        reject(error ?? new Error(stdout));
      }
    });
  });
}

// [name, folder of the importing file, folder of the imported file, the rule it breaks or null]
const cases = [
  ['frame into app', 'src/frame', 'src/app', 'import/no-restricted-paths'],
  ['platform into service', 'src/platform', 'src/service', 'import/no-restricted-paths'],
  ['service into frame', 'src/service', 'src/frame', 'import/no-restricted-paths'],
  ['feature into app', 'src/nutrition', 'src/app', 'import/no-restricted-paths'],
  ['feature into another feature', 'src/nutrition', 'src/training', 'import/no-restricted-paths'],
  ['app into server', 'src/app', 'server/journal', 'import/no-restricted-paths'],
  ['server into app', 'server/journal', 'src/service', 'import/no-restricted-paths'],
  ['contract into server', 'contract', 'server/storage', 'import/no-restricted-paths'],
  ['app into frame', 'src/app', 'src/frame', null],
  ['feature into frame', 'src/progress', 'src/frame', null],
  ['server into contract', 'server/oauth', 'contract', null],
  ['platform into contract', 'src/platform', 'contract', null],
  ['feature into contract', 'src/nutrition', 'contract', null],
  ['storage into a route module', 'server/storage', 'server/journal', 'import/no-restricted-paths'],
  ['http helpers into storage', 'server/http', 'server/storage', 'import/no-restricted-paths'],
  ['a route module into seed', 'server/oauth', 'server/seed', 'import/no-restricted-paths'],
  ['a route module into storage', 'server/web', 'server/storage', null],
  ['storage into the http helpers', 'server/storage', 'server/http', null],
  ['a journal area into another', 'server/journal/nutrition', 'server/journal/training', 'import/no-restricted-paths'],
  ['a journal area into the export', 'server/journal/profile', 'server/journal/export', 'import/no-restricted-paths'],
  ['the shared route plumbing into a journal area', 'server/journal/shared', 'server/journal/progress', 'import/no-restricted-paths'],
  ['storage into a journal area', 'server/storage', 'server/journal/devices', 'import/no-restricted-paths'],
  ['a journal area into the shared route plumbing', 'server/journal/wellness', 'server/journal/shared', null],
  ['a journal area into itself', 'server/journal/training', 'server/journal/training', null],
  ['a journal area into storage and the http helpers', 'server/journal/export', 'server/http', null],
];

it('refuses imports that point up a layer, cross feature folders or join the peers, and circles of imports', async () => {
  const files = cases.map(([name, from, to]) => {
    const target = join(probeFolder(to), 'target.ts');
    writeFileSync(target, 'export const value = 1;\n');
    const importer = join(probeFolder(from), 'importer.ts');
    // From `src/frame/lint-probe-x` to `src/app/lint-probe-y/target.ts` this writes
    // `./../../app/lint-probe-y/target`. The extension is cut so that it reads like an ordinary
    // import.
    writeFileSync(importer, `import { value } from './${relative(dirname(importer), target).replace(/\.ts$/, '')}';\nexport const copy = value;\n`);
    return [name, importer];
  });
  // Both files share one folder, so no layer is crossed and the circle is the only rule they
  // break.
  const circle = probeFolder('src/app');
  const first = join(circle, 'first.ts');
  const second = join(circle, 'second.ts');
  writeFileSync(first, "import { second } from './second';\nexport const first = () => second;\n");
  writeFileSync(second, "import { first } from './first';\nexport const second = () => first;\n");

  // One run lints all the probes together, which pays ESLint's start-up once.
  const results = await lint([...files.map(([, path]) => path), first, second]);
  // Results are found by absolute path. Every message counts, so an unexpected rule fails the case
  // as well.
  const rulesOf = (path) => results.find((result) => result.filePath === path).messages.map((message) => message.ruleId);
  // Keying both sides by case name makes a failure show which import was judged wrongly; a `null`
  // rule expects an empty list.
  expect(Object.fromEntries(files.map(([name, path]) => [name, rulesOf(path)]))).toEqual(
    Object.fromEntries(cases.map(([name, , , rule]) => [name, rule ? [rule] : []])),
  );
  expect([rulesOf(first), rulesOf(second)]).toEqual([['import/no-cycle'], ['import/no-cycle']]);
}, 60_000);
