// Generates the Android project with `expo prebuild` in a scratch folder, offline, and checks
// what a release build would ship: package, link scheme, Health Connect's privacy rationale,
// permissions, minimum SDK, backup rules, theme.
// The checkout is never prebuilt into: android/ there would shadow app.json.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const { checkAndroidProject } = await tsImport('./androidConfig.ts', import.meta.url);

const root = resolve(import.meta.dirname, '..');
const copied = ['app.json', 'package.json', 'assets', 'modules'];
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

function run(args, cwd) {
  return new Promise((done) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => done({ status: null, output: `${output}${error.message}` }));
    child.on('close', (status) => done({ status, output }));
  });
}

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** res/xml files by resource name; earlier folders win, as the app's resources win over libraries'. */
function xmlResources(folders) {
  const resources = {};
  for (const folder of folders) {
    const dir = join(folder, 'res', 'xml');
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.xml'))) {
      resources[basename(file, '.xml')] ??= readFileSync(join(dir, file), 'utf8');
    }
  }
  return resources;
}

/** The Android source folder of every library that autolinking adds to the app. */
function linkedLibraries(expoModules, communityModules) {
  const libraries = { 'react-native': join(root, 'node_modules/react-native/ReactAndroid') };
  for (const module of JSON.parse(expoModules).modules) {
    for (const project of module.projects) libraries[project.name] = project.sourceDir;
  }
  for (const [name, dependency] of Object.entries(JSON.parse(communityModules).dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries[name] ??= sourceDir;
  }
  return libraries;
}

export async function checkAndroid() {
  const started = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-android-'));
  try {
    for (const name of copied) {
      if (existsSync(join(root, name))) cpSync(join(root, name), join(dir, name), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');

    const [prebuild, expoModules, communityModules] = await Promise.all([
      run(['expo', 'prebuild', '--platform', 'android', '--no-install'], dir),
      run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir),
      run(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], dir),
    ]);
    for (const [title, outcome] of [['expo prebuild', prebuild], ['autolinking', expoModules], ['autolinking', communityModules]]) {
      if (outcome.status !== 0) return { problems: [`${title} failed:\n${outcome.output.trim()}`], seconds: 0 };
    }

    const libraries = linkedLibraries(expoModules.output, communityModules.output);
    const main = join(dir, 'android/app/src/main');
    const project = {
      app: JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo,
      prebuildOutput: prebuild.output,
      manifest: read(join(main, 'AndroidManifest.xml')),
      appGradle: read(join(dir, 'android/app/build.gradle')),
      gradleProperties: read(join(dir, 'android/gradle.properties')),
      strings: read(join(main, 'res/values/strings.xml')),
      // Debug builds add their own development permissions; the release build is what users get.
      libraryManifests: Object.fromEntries(
        Object.entries(libraries)
          .map(([name, sourceDir]) => [name, read(join(sourceDir, 'src/main/AndroidManifest.xml'))])
          .filter(([, text]) => text),
      ),
      xmlResources: xmlResources([main, ...Object.values(libraries).map((sourceDir) => join(sourceDir, 'src/main'))]),
      nativeModules: JSON.parse(expoModules.output).modules.flatMap((module) =>
        module.projects.flatMap((linked) => (linked.modules ?? []).map((native) => native.classifier)),
      ),
    };
    return { problems: checkAndroidProject(project), seconds: (performance.now() - started) / 1000 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Run as a script, not imported; the URL form copes with spaces and other characters in the path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { problems, seconds } = await checkAndroid();
  if (problems.length === 0) {
    console.log(`✔ Android configuration as expected (prebuild and checks: ${seconds.toFixed(1)} s)`);
  } else {
    console.log(`✖ Android configuration: ${problems.length === 1 ? 'one problem' : `${problems.length} problems`}`);
    for (const problem of problems) console.log(`  - ${problem}`);
    process.exitCode = 1;
  }
}
