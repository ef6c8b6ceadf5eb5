// The layer rules are only worth having if the lint really refuses what they forbid:
// lint a few small files placed where such imports would sit.
const { execFile } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const root = __dirname;

function lint(files) {
  return new Promise((resolve, reject) => {
    execFile('npx', ['eslint', '--no-warn-ignored', '--format', 'json', ...files], { cwd: root }, (error, stdout) => {
      try {
        resolve(JSON.parse(stdout));
      } catch {
        reject(error ?? new Error(stdout));
      }
    });
  });
}

const probes = [];
afterAll(() => {
  for (const folder of probes) rmSync(folder, { recursive: true, force: true });
});

/** A throwaway folder inside a layer, so the rules see the probe where it would live. */
function folderIn(layer) {
  const parent = join(root, 'src', layer);
  if (!existsSync(parent)) {
    mkdirSync(parent);
    probes.push(parent);
  }
  const folder = mkdtempSync(join(parent, 'lint-probe-'));
  probes.push(folder);
  return folder;
}

it('refuses imports that point up a layer or across feature folders, and circles of imports', async () => {
  const frame = folderIn('frame');
  const nutrition = folderIn('nutrition');
  const training = folderIn('training');
  const app = folderIn('app');
  const up = relative(frame, join(root, 'src/app/copy'));
  const across = relative(nutrition, join(training, 'plan'));
  const down = relative(app, join(root, 'src/frame/fold'));
  const files = {
    up: [join(frame, 'up.ts'), `import { copy } from '${up}';\nexport const value = copy;\n`],
    across: [join(nutrition, 'across.ts'), `import { value } from '${across}';\nexport const other = value;\n`],
    down: [join(app, 'down.ts'), `import { fold } from '${down}';\nexport const folded = fold('Ă');\n`],
    first: [join(app, 'first.ts'), `import { second } from './second';\nexport const first = () => second;\n`],
    second: [join(app, 'second.ts'), `import { first } from './first';\nexport const second = () => first;\n`],
  };
  for (const [path, text] of Object.values(files)) writeFileSync(path, text);
  writeFileSync(join(training, 'plan.ts'), 'export const value = 1;\n');

  const results = await lint(Object.values(files).map(([path]) => path));
  const rules = Object.fromEntries(
    Object.entries(files).map(([name, [path]]) => [
      name,
      results.find((result) => result.filePath === path).messages.map((message) => message.ruleId),
    ]),
  );
  expect(rules).toEqual({
    up: ['import/no-restricted-paths'],
    across: ['import/no-restricted-paths'],
    down: [],
    first: ['import/no-cycle'],
    second: ['import/no-cycle'],
  });
}, 60_000);
