/*
 * Tests the check of a generated Android project, which takes the project as text and returns a
 * list of problem messages. One well-formed project, `good`, is the base; small helpers copy it
 * with one text changed, and the tables feed those copies to the check. Accepted variations must
 * give an empty list, while faulty ones must give exactly the message that names the fault. The
 * helpers refuse an edit that matches nothing, since a case would otherwise test the unchanged
 * project.
 */
import { checkAndroidProject as checkWith, type AndroidProject } from './androidConfig';

// The fixture's own list, so the cases do not move when the app asks for another permission.
const expectedPermissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
/**
 * Lets most cases pass just a project and fall back on the fixture's permissions; the camera case
 * hands in a longer list.
 */
const checkAndroidProject = (project: AndroidProject, expected: readonly string[] = expectedPermissions) => checkWith(project, expected);

// Trimmed from what `expo prebuild` generates for the app.
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="kelvora-app"/>
      </intent-filter>
      <intent-filter>
        <action android:name="androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"/>
      </intent-filter>
    </activity>
    <activity-alias android:name="ViewPermissionUsageActivity" android:exported="true" android:targetActivity=".MainActivity" android:permission="android.permission.START_VIEW_PERMISSION_USAGE">
      <intent-filter>
        <action android:name="android.intent.action.VIEW_PERMISSION_USAGE"/>
        <category android:name="android.intent.category.HEALTH_PERMISSIONS"/>
      </intent-filter>
    </activity-alias>
  </application>
</manifest>`;

/**
 * A library that asks for storage permissions the app blocks. The app manifest's
 * `tools:node="remove"` entries cancel them, so `good` stays clear of problems; taking away the
 * READ_EXTERNAL_STORAGE entry makes the check name `expo-file-system`.
 */
const fileSystemManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>`;

/**
 * Includes all shared preferences and then excludes the secure store's file. This format serves
 * Android 11 and lower, so the manifest names it separately from the rules below.
 */
const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!--  Auto Backup configuration for Android 11 and lower -->
<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;

/**
 * The newer format has a section for cloud backups and one for device transfers, and each needs
 * its own exclusion. The faulty cases below spoil one section at a time, so an exclusion in one
 * cannot stand in for the other.
 */
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </cloud-backup>
  <device-transfer>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </device-transfer>
</data-extraction-rules>`;

const good: AndroidProject = {
  app: {
    userInterfaceStyle: 'automatic',
    android: {
      package: 'app.kelvora.mobile',
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    },
  },
  prebuildOutput: '- Running prebuild\n› Using expo@56.0.23 instead of recommended expo@~57.0.7.\n✔ Finished prebuild\n',
  manifest,
  appGradle: `android {\n    namespace 'app.kelvora.mobile'\n    defaultConfig {\n        applicationId 'app.kelvora.mobile'\n    }\n}\n`,
  gradleProperties: 'android.useAndroidX=true\nnewArchEnabled=true\nandroid.minSdkVersion=26\n',
  strings: `<resources>\n  <string name="app_name">Kelvora</string>\n  <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>\n</resources>`,
  libraryManifests: { 'expo-file-system': fileSystemManifest, 'expo-secure-store': '<manifest>\n</manifest>' },
  xmlResources: { secure_store_backup_rules: backupRules, secure_store_data_extraction_rules: extractionRules },
  nativeModules: ['expo.modules.securestore.SecureStoreModule', 'app.kelvora.healthreader.HealthReaderModule'],
};

/**
 * The fields of `good` that are plain strings, which `edited` can search and replace directly;
 * records need helpers of their own.
 */
type TextField = 'prebuildOutput' | 'manifest' | 'appGradle' | 'gradleProperties' | 'strings';

/** The good project with one text replaced everywhere; a replacement that matches nothing is a broken fixture. */
function edited(field: TextField, from: string, to: string): AndroidProject {
  if (!good[field].includes(from)) throw new Error(`${field} has no ${from}`);
  // A string pattern is matched literally, so dots and quotes in `from` need no escaping. The
  // spread makes a new object and leaves `good` as it was for the other cases.
  return { ...good, [field]: good[field].replaceAll(from, to) };
}

/**
 * Does for one XML resource what `edited` does for a text field. Replacing all matches matters
 * when a root element is renamed: the opening and closing tags change together and the XML stays
 * well-formed.
 */
const withResource = (name: string, from: string, to: string): AndroidProject => {
  // The `!` only satisfies the type checker; a misspelled resource name would throw at the next
  // line.
  const text = good.xmlResources[name]!;
  if (!text.includes(from)) throw new Error(`${name} has no ${from}`);
  return { ...good, xmlResources: { ...good.xmlResources, [name]: text.replaceAll(from, to) } };
};

/**
 * Adds a library's manifest, or replaces the one already held under that name.
 */
const withLibrary = (name: string, text: string): AndroidProject => ({ ...good, libraryManifests: { ...good.libraryManifests, [name]: text } });

/**
 * The text must run to the end of its line, because a newline is added to it. Callers include the
 * indentation too, so no stray spaces remain.
 */
const removeLine = (field: TextField, line: string) => edited(field, `${line}\n`, '');

describe('the generated Android project check', () => {
  // Variations that differ from `good` but are still correct. With `allowBackup="false"` no backup
  // rules are needed, so the regular expression picks out all three backup attributes and one
  // takes their place. `.MainActivity` and `app.kelvora.mobile.MainActivity` name the same
  // activity, as a leading dot stands for the package. A minimum SDK of 28 passes because 26 is a
  // lower bound, not a required value.
  it.each<[string, AndroidProject]>([
    ['the project as prebuild makes it', good],
    ['backup turned off instead of secure-store rules', edited('manifest', /android:allowBackup="true".*"@xml\/secure_store_data_extraction_rules"/.exec(manifest)![0], 'android:allowBackup="false"')],
    ['a blocked permission that nothing asks for', removeLine('manifest', '  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>')],
    ['rules that name the preferences file with its extension', withResource('secure_store_backup_rules', 'path="SecureStore"', 'path="SecureStore.xml"')],
    ['a rationale alias that names its activity in full', edited('manifest', 'android:targetActivity=".MainActivity"', 'android:targetActivity="app.kelvora.mobile.MainActivity"')],
    ['a higher minimum SDK', edited('gradleProperties', 'android.minSdkVersion=26', 'android.minSdkVersion=28')],
  ])('accepts %s', (_, project) => {
    expect(checkAndroidProject(project)).toEqual([]);
  });

  it('accepts a permission a later library brings once the expected list has it', () => {
    const camera = withLibrary('expo-camera', '<manifest><uses-permission android:name="android.permission.CAMERA"/></manifest>');
    // The same project is checked twice. The first result shows that the permission is noticed,
    // with its prefix dropped and the requesting library named; the second differs only in the
    // expected list, so that list alone makes it acceptable.
    expect(checkAndroidProject(camera)).toEqual(['unexpected permission CAMERA, requested by expo-camera']);
    expect(checkAndroidProject(camera, [...expectedPermissions, 'android.permission.CAMERA'])).toEqual([]);
  });

  it('names an activity that is not exported for each outside intent it handles', () => {
    // The whole opening tag is matched because `android:exported="true"` also stands on the alias,
    // and `edited` replaces every match.
    const closed = edited('manifest', '<activity android:name=".MainActivity" android:exported="true">', '<activity android:name=".MainActivity" android:exported="false">');
    // One message is expected for each outside intent, in this order. The launcher filter of the
    // same activity adds none.
    expect(checkAndroidProject(closed)).toEqual([
      '.MainActivity handles kelvora-app links but is not android:exported="true"',
      '.MainActivity handles androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE but is not android:exported="true"',
    ]);
  });

  // Each row holds one fault and a pattern for its message. Patterns with `^` and `$` fix the
  // whole text; the others leave the rest of the wording free. In the row that blocks `VIBRATE`,
  // the storage permissions leave the blocked list, but the manifest still removes them, so they
  // are not reported as unexpected. The device-transfer row uses `[\s\S]*` because a dot does not
  // match line breaks.
  it.each<[string, AndroidProject, RegExp]>([
    [
      'a missing module that prebuild warned about',
      { ...good, prebuildOutput: `${good.prebuildOutput}» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\n` },
      /^prebuild warned: .*Install expo-system-ui/,
    ],
    ['the privacy module left out', { ...good, nativeModules: ['expo.modules.securestore.SecureStoreModule'] }, /^app.kelvora.healthreader.HealthReaderModule is not linked/],
    ['another namespace', edited('appGradle', "namespace 'app.kelvora.mobile'", "namespace 'app.other'"), /namespace is "app.other", not "app.kelvora.mobile"/],
    ['no application id', edited('appGradle', "applicationId 'app.kelvora.mobile'", ''), /applicationId is missing, not "app.kelvora.mobile"/],
    ['no kelvora-app link filter', edited('manifest', 'android:scheme="kelvora-app"', 'android:scheme="https"'), /no activity has an intent filter for the kelvora-app scheme/],
    ['a link filter without BROWSABLE', removeLine('manifest', '        <category android:name="android.intent.category.BROWSABLE"/>'), /kelvora-app intent filter lacks category android.intent.category.BROWSABLE$/],
    ['a link filter without VIEW', removeLine('manifest', '        <action android:name="android.intent.action.VIEW"/>'), /lacks action android.intent.action.VIEW$/],
    ['a missing expected permission', removeLine('manifest', '  <uses-permission android:name="android.permission.VIBRATE"/>'), /^missing permission VIBRATE$/],
    [
      'an expected permission that app.json blocks',
      { ...good, app: { ...good.app, android: { ...good.app.android, blockedPermissions: ['VIBRATE'] } } },
      /^VIBRATE is expected but app.json lists it in android.blockedPermissions$/,
    ],
    [
      'a blocked permission the app manifest still asks for',
      edited('manifest', 'SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"'),
      /^blocked permission SYSTEM_ALERT_WINDOW is still requested by the app manifest: it needs tools:node="remove"/,
    ],
    [
      'a blocked permission a library brings back',
      removeLine('manifest', '  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>'),
      /^blocked permission READ_EXTERNAL_STORAGE is still requested by expo-file-system/,
    ],
    [
      'a permission nobody expects',
      edited('manifest', '<application', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>\n  <application'),
      /^unexpected permission RECORD_AUDIO, requested by the app manifest$/,
    ],
    [
      'backup on without rules for Android 11 and lower',
      edited('manifest', ' android:fullBackupContent="@xml/secure_store_backup_rules"', ''),
      /^backup is on but android:fullBackupContent is not set, so Android backs up the secure-store entries/,
    ],
    [
      'rules that no one provides',
      edited('manifest', '@xml/secure_store_data_extraction_rules', '@xml/backup_rules'),
      /^android:dataExtractionRules is @xml\/backup_rules, which neither the app nor a linked library provides$/,
    ],
    ['rules of the wrong kind', withResource('secure_store_backup_rules', 'full-backup-content', 'data-extraction-rules'), /is a <data-extraction-rules>, not a <full-backup-content>/],
    [
      'rules without a device-transfer section',
      withResource('secure_store_data_extraction_rules', /<device-transfer>[\s\S]*<\/device-transfer>/.exec(extractionRules)![0], ''),
      /^@xml\/secure_store_data_extraction_rules <device-transfer> is missing/,
    ],
    [
      'cloud backups that keep the secure store',
      withResource('secure_store_data_extraction_rules', '    <exclude domain="sharedpref" path="SecureStore"/>\n  </cloud-backup>', '  </cloud-backup>'),
      /^@xml\/secure_store_data_extraction_rules <cloud-backup> does not exclude the SecureStore shared preferences$/,
    ],
    [
      'no interface style for expo-system-ui',
      removeLine('strings', '  <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>'),
      /^strings.xml has no expo_system_ui_user_interface_style, so Android ignores userInterfaceStyle "automatic"/,
    ],
    ['another interface style', edited('strings', '>automatic<', '>light<'), /sets expo_system_ui_user_interface_style to "light", not "automatic"/],
    [
      'no privacy rationale for Android 13 and older',
      removeLine('manifest', '        <action android:name="androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE"/>'),
      /^no activity has an intent filter for androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE, so Health Connect cannot show the privacy rationale on Android 13/,
    ],
    [
      'no privacy rationale alias for Android 14',
      removeLine('manifest', '        <category android:name="android.intent.category.HEALTH_PERMISSIONS"/>'),
      /^no activity-alias has an intent filter for android.intent.action.VIEW_PERMISSION_USAGE with category android.intent.category.HEALTH_PERMISSIONS/,
    ],
    [
      'a rationale alias that any app may open',
      edited('manifest', ' android:permission="android.permission.START_VIEW_PERMISSION_USAGE"', ''),
      /^ViewPermissionUsageActivity is not guarded by android:permission="android.permission.START_VIEW_PERMISSION_USAGE"/,
    ],
    [
      'a rationale alias that Health Connect cannot open',
      edited('manifest', 'android:name="ViewPermissionUsageActivity" android:exported="true"', 'android:name="ViewPermissionUsageActivity" android:exported="false"'),
      /^ViewPermissionUsageActivity is not android:exported="true"/,
    ],
    [
      'a rationale alias for an activity that does not exist',
      edited('manifest', 'android:targetActivity=".MainActivity"', 'android:targetActivity=".RationaleActivity"'),
      /^ViewPermissionUsageActivity targets ".RationaleActivity", which is not an activity of the app$/,
    ],
    ['no minimum SDK', edited('gradleProperties', 'android.minSdkVersion=26\n', ''), /^android\/gradle.properties sets no android.minSdkVersion, so the build takes React Native's default, below the 26/],
    ['a minimum SDK below Health Connect’s', edited('gradleProperties', 'android.minSdkVersion=26', 'android.minSdkVersion=24'), /^android.minSdkVersion is 24, below the 26 that Health Connect needs$/],
    ['a manifest that is not XML', edited('manifest', '</application>', ''), /^AndroidManifest.xml is not well-formed XML: <\/manifest> closes <application>/],
  ])('names %s', (_, project, problem) => {
    // The array has one element, so a fault must give a single problem and no follow-on messages.
    // For the manifest that is not XML, this means the parse error is reported without complaints
    // about missing activities or permissions.
    expect(checkAndroidProject(project)).toEqual([expect.stringMatching(problem)]);
  });
});
