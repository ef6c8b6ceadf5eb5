// Checks the Android project that `expo prebuild` generates, from the texts of its files,
// so the rules can be tested on small snippets without running prebuild.

/**
 * Every permission the release app asks for, after merging the app's manifest with the
 * manifests of the linked libraries. A library that brings a permission the app needs
 * (camera, location, Health Connect) adds it here.
 */
export const expectedPermissions = [
  'android.permission.INTERNET', // the journal service
  'android.permission.VIBRATE', // the app's vibration feedback
  'android.permission.CAMERA', // meal photos taken with expo-image-picker, package barcodes with expo-camera
  'android.permission.ACCESS_FINE_LOCATION', // a GPS route recorded with expo-location, in the foreground only
  'android.permission.ACCESS_COARSE_LOCATION', // declared beside it by expo-location; Android 12 lets the user grant only this
  'android.permission.health.READ_STEPS', // a day's steps from Health Connect (app.json)
  'android.permission.health.READ_WEIGHT', // scale readings from Health Connect (app.json)
];

/** Health Connect's client library (androidx.health.connect) runs on Android 8 (API 26) and newer. */
export const minimumSdkVersion = 26;

/**
 * How Health Connect opens the app's privacy rationale, which it requires before it grants a
 * permission: an activity's intent filter through Android 13, an alias guarded by
 * START_VIEW_PERMISSION_USAGE from Android 14 on (react-native-health-connect's config plugin adds both).
 */
const rationale = {
  action: 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE',
  usageAction: 'android.intent.action.VIEW_PERMISSION_USAGE',
  usageCategory: 'android.intent.category.HEALTH_PERMISSIONS',
  usagePermission: 'android.permission.START_VIEW_PERMISSION_USAGE',
};

/** Sign-in returns to kelvora-app://oauth, the redirect the journal service registers for the app. */
const linkScheme = 'kelvora-app';

/** The secure-store entries live in this shared-preferences file; a restored copy cannot be decrypted. */
const secureStorePreferences = 'SecureStore';

export type AppConfig = {
  userInterfaceStyle?: string;
  android?: { package?: string; blockedPermissions?: string[]; userInterfaceStyle?: string };
};

export type AndroidProject = {
  /** The `expo` object of app.json. */
  app: AppConfig;
  /** Everything prebuild printed. */
  prebuildOutput: string;
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/build.gradle */
  appGradle: string;
  /** android/gradle.properties */
  gradleProperties: string;
  /** android/app/src/main/res/values/strings.xml */
  strings: string;
  /** The main manifest of each linked library, by library name. */
  libraryManifests: Record<string, string>;
  /** res/xml resources of the app and the linked libraries, by resource name. */
  xmlResources: Record<string, string>;
  /** The class names of the Expo modules that autolinking adds. */
  nativeModules: string[];
};

/** The app's own module that tells whether Health Connect opened the privacy rationale. */
export const privacyModule = 'app.kelvora.healthreader.HealthReaderModule';

export type XmlElement = { name: string; attributes: Record<string, string>; children: XmlElement[]; text: string };

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (value: string) => value.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => entities[name] ?? '');

/** Enough XML for Android manifests and resources: elements, attributes, text; comments and declarations skipped. */
export function parseXml(source: string): XmlElement {
  const document: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open = [document];
  const token = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[([\s\S]*?)\]\]>|<!DOCTYPE[^>]*>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)|</g;
  for (const match of source.matchAll(token)) {
    const [whole, cdata, closing, name, attributeText, selfClosing, text] = match;
    const current = open[open.length - 1]!;
    if (cdata !== undefined) current.text += cdata;
    else if (text !== undefined) current.text += decode(text);
    else if (whole === '<') throw new Error(`stray "<" at offset ${match.index}`);
    else if (name === undefined) continue;
    else if (closing) {
      if (current.name !== name) throw new Error(`</${name}> closes <${current.name}>`);
      open.pop();
    } else {
      const attributes: Record<string, string> = {};
      for (const [, key, quoted] of (attributeText ?? '').matchAll(/([\w:.-]+)\s*=\s*("[^"]*"|'[^']*')/g)) {
        attributes[key!] = decode(quoted!.slice(1, -1));
      }
      const element: XmlElement = { name, attributes, children: [], text: '' };
      current.children.push(element);
      if (!selfClosing) open.push(element);
    }
  }
  if (open.length > 1) throw new Error(`<${open[open.length - 1]!.name}> is never closed`);
  const [root] = document.children;
  if (!root) throw new Error('no root element');
  return root;
}

const childrenNamed = (element: XmlElement | undefined, ...names: string[]) =>
  element ? element.children.filter((child) => names.includes(child.name)) : [];

const permissionName = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);
const shortName = (name: string) => name.replace(/^android\.permission\./, '');

/** Returns one line for each thing that is wrong; none when the project is as the app needs it. */
export function checkAndroidProject(project: AndroidProject, expected: readonly string[] = expectedPermissions): string[] {
  const problems: string[] = [];
  const parse = (label: string, text: string) => {
    try {
      return parseXml(text);
    } catch (error) {
      problems.push(`${label} is not well-formed XML: ${(error as Error).message}`);
      return undefined;
    }
  };

  problems.push(...prebuildWarnings(project.prebuildOutput));
  problems.push(...packageProblems(project.app, project.appGradle));
  problems.push(...minSdkProblems(project.gradleProperties));
  if (!project.nativeModules.includes(privacyModule)) {
    problems.push(`${privacyModule} is not linked, so Health Connect's privacy rationale never shows the app's introduction`);
  }

  const manifest = parse('AndroidManifest.xml', project.manifest);
  const libraries = Object.entries(project.libraryManifests).flatMap(([library, text]) => {
    const root = parse(`the manifest of ${library}`, text);
    return root ? [{ library, root }] : [];
  });
  if (manifest) {
    const application = childrenNamed(manifest, 'application')[0];
    if (!application) problems.push('AndroidManifest.xml has no <application>');
    problems.push(...schemeProblems(application));
    problems.push(...rationaleProblems(application, project.app.android?.package ?? ''));
    problems.push(...permissionProblems(project.app, manifest, libraries, expected));
    problems.push(...backupProblems(application, project.xmlResources, parse));
  }

  const strings = parse('strings.xml', project.strings);
  if (strings) problems.push(...interfaceStyleProblems(project.app, strings));
  return problems;
}

function prebuildWarnings(output: string): string[] {
  // Config plugins warn with a leading "»"; libraries use console.warn wording.
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»') || /\bwarn(ing)?\b|install \S+ in your project/i.test(line))
    .map((line) => `prebuild warned: ${line}`);
}

function packageProblems(app: AppConfig, gradle: string): string[] {
  const wanted = app.android?.package;
  if (!wanted) return ['app.json sets no android.package'];
  const problems: string[] = [];
  for (const key of ['namespace', 'applicationId']) {
    const found = new RegExp(`^\\s*${key}\\s*[= ]\\s*['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
    if (found !== wanted) problems.push(`android/app/build.gradle ${key} is ${found ? `"${found}"` : 'missing'}, not "${wanted}"`);
  }
  return problems;
}

function minSdkProblems(properties: string): string[] {
  const found = /^\s*android\.minSdkVersion\s*=\s*(\S+)\s*$/m.exec(properties)?.[1];
  if (found === undefined) {
    return [`android/gradle.properties sets no android.minSdkVersion, so the build takes React Native's default, below the ${minimumSdkVersion} that Health Connect needs`];
  }
  if (!(Number(found) >= minimumSdkVersion)) return [`android.minSdkVersion is ${found}, below the ${minimumSdkVersion} that Health Connect needs`];
  return [];
}

const hasNamed = (element: XmlElement, tag: string, name: string) =>
  childrenNamed(element, tag).some((child) => child.attributes['android:name'] === name);

function schemeProblems(application: XmlElement | undefined): string[] {
  const candidates = childrenNamed(application, 'activity').flatMap((activity) =>
    childrenNamed(activity, 'intent-filter')
      .filter((filter) => childrenNamed(filter, 'data').some((data) => data.attributes['android:scheme'] === linkScheme))
      .map((filter) => ({ activity, filter })),
  );
  if (candidates.length === 0) {
    return [`no activity has an intent filter for the ${linkScheme} scheme, so ${linkScheme}:// links (the sign-in redirect) do not reach the app`];
  }
  const lacks = (filter: XmlElement) => [
    ...['android.intent.action.VIEW'].filter((name) => !hasNamed(filter, 'action', name)).map((name) => `action ${name}`),
    ...['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']
      .filter((name) => !hasNamed(filter, 'category', name))
      .map((name) => `category ${name}`),
  ];
  const complete = candidates.find(({ filter }) => lacks(filter).length === 0);
  if (!complete) return [`the ${linkScheme} intent filter lacks ${lacks(candidates[0]!.filter).join(', ')}`];
  if (complete.activity.attributes['android:exported'] !== 'true') {
    return [`${complete.activity.attributes['android:name'] ?? 'the activity'} handles ${linkScheme} links but is not android:exported="true"`];
  }
  return [];
}

/** An intent filter of the element with the action and, when given, the category. */
const handles = (element: XmlElement, action: string, category?: string) =>
  childrenNamed(element, 'intent-filter').some((filter) => hasNamed(filter, 'action', action) && (!category || hasNamed(filter, 'category', category)));

function rationaleProblems(application: XmlElement | undefined, appPackage: string): string[] {
  const problems: string[] = [];
  // ".MainActivity" and "app.kelvora.mobile.MainActivity" name the same class.
  const fullName = (name = '') => (name.startsWith('.') ? `${appPackage}${name}` : name);
  const activities = childrenNamed(application, 'activity');

  const shower = activities.find((activity) => handles(activity, rationale.action));
  if (!shower) {
    problems.push(`no activity has an intent filter for ${rationale.action}, so Health Connect cannot show the privacy rationale on Android 13 and older`);
  } else if (shower.attributes['android:exported'] !== 'true') {
    problems.push(`${shower.attributes['android:name'] ?? 'the activity'} handles ${rationale.action} but is not android:exported="true"`);
  }

  const alias = childrenNamed(application, 'activity-alias').find((element) => handles(element, rationale.usageAction, rationale.usageCategory));
  if (!alias) {
    problems.push(
      `no activity-alias has an intent filter for ${rationale.usageAction} with category ${rationale.usageCategory}, so Health Connect cannot show the privacy rationale on Android 14 and newer`,
    );
    return problems;
  }
  const name = alias.attributes['android:name'] ?? 'the activity-alias';
  if (alias.attributes['android:exported'] !== 'true') problems.push(`${name} is not android:exported="true", so Health Connect cannot open it`);
  if (alias.attributes['android:permission'] !== rationale.usagePermission) {
    problems.push(`${name} is not guarded by android:permission="${rationale.usagePermission}", so any app could open it`);
  }
  const target = alias.attributes['android:targetActivity'];
  if (!activities.some((activity) => fullName(activity.attributes['android:name']) === fullName(target))) {
    problems.push(`${name} targets ${target ? `"${target}"` : 'no activity'}, which is not an activity of the app`);
  }
  return problems;
}

type LibraryManifest = { library: string; root: XmlElement };

function permissionProblems(app: AppConfig, manifest: XmlElement, libraries: LibraryManifest[], expected: readonly string[]): string[] {
  const tags = ['uses-permission', 'uses-permission-sdk-23'];
  const removed = new Set<string>();
  // Permission -> who asks for it in the merged manifest of a release build.
  const requested = new Map<string, string[]>();
  const request = (name: string, by: string) => requested.set(name, [...(requested.get(name) ?? []), by]);
  for (const element of childrenNamed(manifest, ...tags)) {
    const name = element.attributes['android:name'];
    if (!name) continue;
    if (element.attributes['tools:node'] === 'remove') removed.add(name);
    else request(name, 'the app manifest');
  }
  for (const { library, root } of libraries) {
    for (const element of childrenNamed(root, ...tags)) {
      const name = element.attributes['android:name'];
      if (name && !removed.has(name) && element.attributes['tools:node'] !== 'remove') request(name, library);
    }
  }

  const wanted = new Set(expected.map(permissionName));
  const blocked = new Set((app.android?.blockedPermissions ?? []).map(permissionName));
  const problems: string[] = [];
  for (const name of wanted) {
    if (blocked.has(name)) problems.push(`${shortName(name)} is expected but app.json lists it in android.blockedPermissions`);
    else if (!requested.has(name)) problems.push(`missing permission ${shortName(name)}`);
  }
  for (const [name, by] of requested) {
    if (wanted.has(name)) continue;
    const from = `requested by ${[...new Set(by)].join(', ')}`;
    if (blocked.has(name)) problems.push(`blocked permission ${shortName(name)} is still ${from}: it needs tools:node="remove" in the app manifest`);
    else problems.push(`unexpected permission ${shortName(name)}, ${from}`);
  }
  return problems;
}

/** A backup rules file and the sections in it that must each keep the secure-store entries out. */
const backupRules = [
  { attribute: 'android:fullBackupContent', root: 'full-backup-content', sections: [] as string[] },
  { attribute: 'android:dataExtractionRules', root: 'data-extraction-rules', sections: ['cloud-backup', 'device-transfer'] },
];

function backupProblems(
  application: XmlElement | undefined,
  resources: Record<string, string>,
  parse: (label: string, text: string) => XmlElement | undefined,
): string[] {
  if (!application || application.attributes['android:allowBackup'] === 'false') return [];
  const problems: string[] = [];
  for (const { attribute, root, sections } of backupRules) {
    const value = application.attributes[attribute];
    // fullBackupContent="false" turns backup off on Android 11 and lower.
    if (value === 'false' && attribute === 'android:fullBackupContent') continue;
    if (!value) {
      problems.push(`backup is on but ${attribute} is not set, so Android backs up the secure-store entries, which cannot be decrypted after a restore`);
      continue;
    }
    const name = /^@xml\/(.+)$/.exec(value)?.[1];
    const text = name === undefined ? undefined : resources[name];
    if (text === undefined) {
      problems.push(`${attribute} is ${value}, which neither the app nor a linked library provides`);
      continue;
    }
    const rules = parse(`${value}`, text);
    if (!rules) continue;
    if (rules.name !== root) {
      problems.push(`${value} is a <${rules.name}>, not a <${root}>`);
      continue;
    }
    for (const section of sections.length ? sections : [null]) {
      const scope = section ? childrenNamed(rules, section)[0] : rules;
      const where = section ? `${value} <${section}>` : value;
      if (!scope) {
        problems.push(`${where} is missing, so that backup takes every file, the secure-store entries included`);
        continue;
      }
      const excluded = childrenNamed(scope, 'exclude').some(
        (rule) =>
          rule.attributes.domain === 'sharedpref' &&
          [secureStorePreferences, `${secureStorePreferences}.xml`].includes(rule.attributes.path ?? ''),
      );
      if (!excluded) problems.push(`${where} does not exclude the ${secureStorePreferences} shared preferences`);
    }
  }
  return problems;
}

function interfaceStyleProblems(app: AppConfig, strings: XmlElement): string[] {
  const wanted = app.android?.userInterfaceStyle ?? app.userInterfaceStyle;
  if (!wanted) return [];
  const key = 'expo_system_ui_user_interface_style';
  const found = childrenNamed(strings, 'string').find((string) => string.attributes.name === key)?.text.trim();
  if (found === wanted) return [];
  return [
    found === undefined
      ? `strings.xml has no ${key}, so Android ignores userInterfaceStyle "${wanted}" (expo-system-ui applies it)`
      : `strings.xml sets ${key} to "${found}", not "${wanted}"`,
  ];
}
