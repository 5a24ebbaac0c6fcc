// The Android and iOS projects are kept in the repository and edited by hand; these checks pin what
// they must declare (permissions, trust, transport security, push wiring, app id), so that a
// regenerated or edited project cannot silently lose or gain one.
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { androidCertificate, certificateAsset } from '../../scripts/native_sync.mjs';

/**
 * Resolved from this test's own folder, so the checks do not depend on the directory they are
 * started from.
 */
const root = resolve(import.meta.dirname, '../..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const androidMain = ['android', 'app', 'src', 'main'];

type Attributes = Record<string, string>;

/** The attributes of every `<tag ...>` element, comments left out. */
function elements(xml: string, tag: string): Attributes[] {
  // Comments go first, or an element that is commented out would count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The lookahead demands a space, "/" or ">" right after the tag name, so asking for `domain`
  // does not also return `domain-config`. The match ends at the first ">", so attribute values
  // must not contain one.
  return [...text.matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*?)/?>`, 'g'))].map(([, body]) =>
    Object.fromEntries(
      [...body.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/** The text of every `<tag>text</tag>` element. */
function texts(xml: string, tag: string): string[] {
  // Only elements whose content is plain text match, because the content may not include another
  // "<".
  return [...xml.matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([^<]*)</${tag}>`, 'g'))].map(([, text]) =>
    text.trim(),
  );
}

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** A minimal reader for the XML property lists Xcode writes (dict, array, string, integer, booleans). */
function parsePlist(xml: string): Plist {
  // Each token is one tag plus the text up to the next tag. The groups are the slash of a closing
  // tag, the tag name, the slash of a self-closing tag, and that text. The XML declaration and the
  // doctype do not match, as a word character must follow the "<".
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)[^>]*?(\/?)>([^<]*)/g)];
  // `at` is the cursor shared by all nested `value` calls, starting just after the opening plist
  // tag. A call that returns leaves it just past the value it read, and the containers depend on
  // that.
  let at = tokens.findIndex(([, , name]) => name === 'plist') + 1;
  const value = (): Plist => {
    const [, , name, selfClosing, text] = tokens[at++];
    // A boolean is a self-closing tag, so its single token has already been consumed.
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'string' || name === 'integer') {
      // A self-closing element has no closing token, so skipping one here would swallow the next
      // element.
      if (selfClosing) return '';
      at++; // the closing tag
      return name === 'integer' ? Number(text) : text;
    }
    if (name === 'array' || name === 'dict') {
      const items: Plist[] = [];
      const entries: Record<string, Plist> = {};
      // Nested containers consume their own closing tag, so the first closing tag of this name
      // seen by the loop belongs to this container.
      while (!(tokens[at][1] === '/' && tokens[at][2] === name)) {
        if (name === 'dict') {
          // The key's text hangs on its opening token. For a dict with key A and value true, the
          // name A is read at the key tag, two tokens are skipped, `value` reads the boolean, and
          // the loop then meets the closing dict tag.
          const key = tokens[at][4];
          at += 2; // <key>, </key>
          entries[key] = value();
        } else items.push(value());
      }
      // Steps past the closing tag so that the caller continues with the next sibling.
      at++;
      return name === 'dict' ? entries : items;
    }
    // Stops on any other element, such as a date or real, instead of losing step with the tokens.
    throw new Error(`Unexpected <${name}> in the property list`);
  };
  return value();
}

describe('capacitor.config.ts', () => {
  it('names the app and keeps native HTTP callable without patching the WebView', () => {
    // `toMatchObject` checks only the keys given here, so other settings can be added to the
    // config freely.
    expect(config).toMatchObject({ appId: 'org.tevo.monitor', appName: 'TEVO', webDir: 'dist' });
    expect(config.server).toMatchObject({ androidScheme: 'https', iosScheme: 'capacitor' });
    expect(config.android?.allowMixedContent).toBe(false);
    // Explicit CapacitorHttp.request calls work either way; a global patch would move report uploads
    // out of the WebView's streaming XMLHttpRequest into the in-memory bridge.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    // The name has to match the drawable whose presence the Android checks below confirm.
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'ic_stat_tevo' });
  });
});

describe('Android project', () => {
  const manifest = read(...androidMain, 'AndroidManifest.xml');

  it('asks for exactly the permissions the app uses', () => {
    // Entries marked `remove` are instructions to the manifest merger, not requests, so they are
    // checked separately.
    const declared = elements(manifest, 'uses-permission').filter((p) => p['tools:node'] !== 'remove');
    // Maps each permission to the last Android version it applies to. The old storage permission
    // ends at 32 because the three media permissions take over from 33.
    expect(
      Object.fromEntries(declared.map((p) => [p['android:name'], p['android:maxSdkVersion'] ?? 'all'])),
    ).toEqual({
      'android.permission.INTERNET': 'all',
      'android.permission.ACCESS_NETWORK_STATE': 'all',
      'android.permission.ACCESS_COARSE_LOCATION': 'all',
      'android.permission.ACCESS_FINE_LOCATION': 'all',
      'android.permission.CAMERA': 'all',
      'android.permission.RECORD_AUDIO': 'all',
      'android.permission.POST_NOTIFICATIONS': 'all',
      'android.permission.READ_MEDIA_IMAGES': 'all',
      'android.permission.READ_MEDIA_VIDEO': 'all',
      'android.permission.READ_MEDIA_AUDIO': 'all',
      'android.permission.READ_EXTERNAL_STORAGE': '32',
    });
    // Building an object folds duplicates into one key. The count of the raw list catches a
    // permission that is declared twice.
    expect(declared).toHaveLength(11);
  });

  it('strips the alarm permissions a library would merge in', () => {
    const removed = elements(manifest, 'uses-permission').filter((p) => p['tools:node'] === 'remove');
    // Sorted, so the order of the entries in the manifest does not matter.
    expect(removed.map((p) => p['android:name']).sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]);
  });

  it('uses the network security config and keeps data out of backups', () => {
    const [application] = elements(manifest, 'application');
    expect(application).toMatchObject({
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    // Clear text is governed by the network security config alone. Newer Android versions ignore
    // this flag when such a config exists, so setting it would only mislead a reader.
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
  });

  it('builds as org.tevo.monitor, with push only when google-services.json is there', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/namespace = "org\.tevo\.monitor"/);
    expect(gradle).toMatch(/applicationId "org\.tevo\.monitor"/);
    // The plugin has to be applied inside the existence check, because it fails a build that lacks
    // the file. That keeps a checkout without the push setup buildable.
    expect(gradle).toMatch(
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    expect(read('.gitignore').split('\n')).toEqual(
      expect.arrayContaining(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']),
    );
  });

  describe('network security', () => {
    const release = read(...androidMain, 'res', 'xml', 'network_security_config.xml');
    // Debug builds take this file in place of the main one of the same name, so it has to repeat
    // the base rules and not just add its exceptions.
    const debug = read('android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');

    it.each([
      ['release', release],
      ['debug', debug],
    ])('%s builds trust the certificate asset besides the system, TLS only by default', (_, xml) => {
      expect(elements(xml, 'base-config')).toEqual([{ cleartextTrafficPermitted: 'false' }]);
      // Collects the trust anchors of the whole file, so an extra one in any section fails the
      // check too.
      expect(elements(xml, 'certificates').map((c) => c.src)).toEqual(['system', '@raw/lets_encrypt_r3']);
    });

    it('allows clear text nowhere in release builds, and only to this machine in debug builds', () => {
      expect(elements(release, 'domain-config')).toEqual([]);
      expect(elements(debug, 'domain-config')).toEqual([{ cleartextTrafficPermitted: 'true' }]);
      expect(elements(debug, 'domain').map((d) => d.includeSubdomains)).toEqual(['false', 'false', 'false']);
      // The last entry is the address under which the Android emulator reaches the computer it
      // runs on.
      expect(texts(debug, 'domain')).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
    });

    it('gets the raw certificate the config names from the sync script, and the asset is a certificate', () => {
      expect(basename(androidCertificate)).toBe('lets_encrypt_r3.pem');
      expect(androidCertificate).toBe(join(root, ...androidMain, 'res', 'raw', 'lets_encrypt_r3.pem'));
      // The copy under `res/raw` is produced by the sync script and stays out of the repository.
      // The asset it is made from is what the next check parses.
      expect(read('android', '.gitignore').split('\n')).toContain('app/src/main/res/raw/lets_encrypt_r3.pem');
      expect(() => new X509Certificate(readFileSync(certificateAsset))).not.toThrow();
    });
  });

  it('creates the notification channel natively and gives background pushes its channel and icon', () => {
    const strings = read(...androidMain, 'res', 'values', 'strings.xml');
    // Gives undefined for a name that is not there, which then fails the comparison.
    const string = (name: string) =>
      new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
    expect(string('notification_channel_id')).toBe('high_importance_channel');
    expect(string('notification_channel_name')).toBe('High Importance Notifications');
    // An entry carries its content in `android:value` or, for a drawable, in `android:resource`;
    // whichever is present is taken.
    const meta = Object.fromEntries(
      elements(manifest, 'meta-data').map((m) => [
        m['android:name'],
        m['android:value'] ?? m['android:resource'],
      ]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      '@string/notification_channel_id',
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe('@drawable/ic_stat_tevo');
    expect(read(...androidMain, 'res', 'drawable', 'ic_stat_tevo.xml')).toContain('<vector');

    const java = (name: string) => read(...androidMain, 'java', 'org', 'tevo', 'monitor', name);
    // The order matters: Capacitor builds its bridge inside `super.onCreate`, so a plugin
    // registered after that call would not be part of it.
    expect(java('MainActivity.java')).toMatch(
      /registerPlugin\(PushConfigurationPlugin\.class\);\s*super\.onCreate/,
    );
    expect(java('MainActivity.java')).toContain('NotificationChannels.createHighImportance(this)');
    expect(java('NotificationChannels.java')).toContain('NotificationManager.IMPORTANCE_MAX');
    // The JavaScript side finds the plugin by this name.
    const pluginName = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java('PushConfigurationPlugin.java'))?.[1];
    // The name found in the Java annotation goes into the pattern, so renaming the plugin on one
    // side alone fails here.
    expect(read('src', 'platform', 'native', 'push.ts')).toMatch(
      new RegExp(`registerPlugin<[\\s\\S]*?>\\(\\s*'${pluginName}'`),
    );
  });
});

describe('iOS project', () => {
  const info = parsePlist(read('ios', 'App', 'App', 'Info.plist')) as Record<string, Plist>;

  it('explains every permission it asks for, and asks for no other', () => {
    const usage = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
    expect(usage.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The length check rejects an empty or token explanation; iOS shows this text in the
    // permission prompt.
    for (const key of usage) expect(String(info[key]).length).toBeGreaterThan(20);
  });

  it('keeps App Transport Security on, with plain http only to this machine', () => {
    // Compares the whole entry, so a further exception domain or another loosened setting fails.
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
        '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true },
      },
    });
  });

  it('builds as org.tevo.monitor named TEVO, with every plugin in its Podfile', () => {
    expect(info.CFBundleDisplayName).toBe('TEVO');
    const ids = [
      ...read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
      ),
    ];
    // The project file sets the id in two places, and both have to agree.
    expect(ids.map(([, id]) => id)).toEqual(['org.tevo.monitor', 'org.tevo.monitor']);
    // The voice recorder has no Swift package, so the project must stay on CocoaPods.
    expect(read('ios', 'App', 'Podfile')).toMatch(
      /pod 'CapacitorVoiceRecorder', :path => '\.\.\/\.\.\/node_modules\/capacitor-voice-recorder'/,
    );
  });

  it('hands the push registration outcome to the push plugin', () => {
    const delegate = read('ios', 'App', 'App', 'AppDelegate.swift');
    // Capacitor's push plugin learns of the device token or the failure through these two
    // notifications. Without the delegate posting them, a registration would never be answered.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });
});
