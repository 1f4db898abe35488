// The native shells after a Capacitor sync on a fresh copy of the repository: every permission,
// query, link and setting the app relies on is still in the Android manifest and the iOS plists,
// and nothing the sync writes ends up in git.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { node22, root } from '../lib.mjs';
import { readPlist } from './plist.mjs';

/**
 * Read once from the project itself, not the copy: the app id, name and web folder that the tests
 * expect of both shells come from this file.
 */
const capacitorConfig = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));

/** The host of the app's own web address in production: referral links point there. */
function linkHost() {
  // The settings are TypeScript, so they are searched as text rather than imported. The first
  // pattern takes what lies between `appWebUrls`' opening brace and the next closing one, the
  // second the single-quoted `prod` value in it. If either finds nothing, the assertion below
  // reports it.
  const settings = readFileSync(join(root, 'src/app/app.settings.ts'), 'utf8');
  const table = /appWebUrls[^{]*\{([^}]*)\}/.exec(settings)?.[1] ?? '';
  const prod = /prod:\s*'([^']+)'/.exec(table)?.[1];
  assert.ok(prod, 'appWebUrls names no production address');
  return new URL(prod).host;
}

/**
 * Returns git's output untrimmed, as the NUL-split file list and the comparison with an empty
 * status need it. A non-zero exit fails the calling hook or test with git's own message.
 */
function git(cwd, ...args) {
  const result = spawnSync('git', args, { cwd, encoding: 'utf8' });
  assert.equal(result.status, 0, `git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout;
}

/** The elements `<name ...>` of some XML text with their attributes (comments left out). */
function elements(xml, name) {
  // Comments go first, so an element that is commented out does not count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found = [];
  // After the name only white space, a slash or the closing bracket may follow, so asking for
  // `intent` does not also find `<intent-filter>`.
  for (const match of text.matchAll(new RegExp(`<${name}(\\s[^>]*?)?(/?)>`, 'g'))) {
    const attributes = {};
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) {
      attributes[key] = value;
    }
    let body = '';
    if (match[2] !== '/') {
      // The body ends at the first closing tag of this name, so an element nested in another of
      // the same name would cut it short. A self-closing element, or one never closed, has an
      // empty body.
      const end = text.indexOf(`</${name}>`, match.index);
      body = end < 0 ? '' : text.slice(match.index + match[0].length, end);
    }
    found.push({ attributes, body });
  }
  return found;
}

/** An intent or intent filter as action names, category names and data attributes. */
function intentOf(body) {
  // Data elements keep their whole attribute records, so a test can compare scheme, host and path
  // together.
  return {
    actions: elements(body, 'action').map((e) => e.attributes['android:name']),
    categories: elements(body, 'category').map((e) => e.attributes['android:name']),
    data: elements(body, 'data').map((e) => e.attributes),
  };
}

/**
 * Set by the `before` hook and shared by both suites; still undefined if the hook fails before the
 * folder is made.
 */
let copy;
let manifest;

before(() => {
  assert.ok(existsSync(node22), 'the Node 22 of the `node` dev dependency is not installed');
  // What a clone would hold if the work tree were committed now: tracked and new files that git
  // does not ignore, with the installed node_modules beside them. The copy lies in the project's
  // tmp/ so that node_modules can be hard-linked: the shells name plugin folders by their real
  // path, which a symbolic link would change.
  mkdirSync(join(root, 'tmp'), { recursive: true });
  copy = mkdtempSync(join(root, 'tmp', 'shells-'));
  // With `-z` names arrive unquoted, separated by NULs; the last NUL leaves an empty string, which
  // the filter drops. `--cached` also lists tracked files that were deleted from the work tree, so
  // each must still exist.
  const files = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard')
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // Hard links share their contents with the project's node_modules: a step that wrote to one of
  // these files in place would change the project's too.
  const link = spawnSync('cp', ['-al', join(root, 'node_modules'), join(copy, 'node_modules')]);
  assert.equal(link.status, 0, `linking node_modules failed: ${link.stderr}`);
  // Committing before the sync gives `git status` a clean baseline: whatever it lists later was
  // written afterwards. The identity is passed along so that the commit does not depend on the
  // machine's git settings.
  git(copy, 'init', '-q');
  git(copy, 'add', '-A');
  git(copy, '-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'copy');

  // The sync copies the web build as it is; a page stands in for it.
  const webDir = join(copy, capacitorConfig.webDir);
  mkdirSync(webDir, { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Quillmark</title>');
  // The copy's own CLI runs inside the copy, so its writes land there. Only Android is synced; the
  // iOS tests read their files as the repository holds them.
  const sync = spawnSync(
    node22,
    [join(copy, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
    { cwd: copy, encoding: 'utf8' },
  );
  assert.equal(sync.status, 0, `cap sync android failed:\n${sync.stdout}\n${sync.stderr}`);
  manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
});

after(() => {
  // Removing the hard links leaves the project's node_modules intact, since its own names still
  // point to the files.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the Android shell after a sync', () => {
  it('keeps what the sync wrote out of git: the copied web build, configs and plugins', () => {
    // Checked before the status: a sync that wrote nothing would leave git clean as well.
    assert.ok(
      existsSync(join(copy, 'android/app/src/main/assets/public/index.html')),
      'the web build was not copied',
    );
    assert.ok(existsSync(join(copy, 'android/app/src/main/assets/capacitor.plugins.json')));
    // Ignored files are not listed, so an empty status means that each file the sync wrote is
    // either ignored or the same as the committed one.
    assert.equal(git(copy, 'status', '--porcelain', '--untracked-files=all'), '');
  });

  it('carries the app id and name of capacitor.config.json', () => {
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`applicationId "${capacitorConfig.appId}"`));
    assert.match(gradle, new RegExp(`namespace = "${capacitorConfig.appId}"`));
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(
      strings,
      new RegExp(`<string name="app_name">${capacitorConfig.appName}</string>`),
    );
    const synced = JSON.parse(
      readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    assert.equal(synced.appId, capacitorConfig.appId);
  });

  it('has the plugins the start-up and the share forms call', () => {
    const plugins = JSON.parse(
      readFileSync(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ).map((plugin) => plugin.pkg);
    for (const name of [
      '@capacitor/app',
      '@capacitor/keyboard',
      '@capacitor/status-bar',
      '@capacitor/splash-screen',
      '@capacitor-community/contacts',
    ]) {
      assert.ok(plugins.includes(name), `${name} is not in the shell`);
    }
  });

  it('asks for the contacts permission', () => {
    const permissions = elements(manifest, 'uses-permission').map(
      (e) => e.attributes['android:name'],
    );
    assert.ok(permissions.includes('android.permission.READ_CONTACTS'));
    assert.ok(permissions.includes('android.permission.INTERNET'));
  });

  it('declares the apps it looks for: dialler, messages, mail, browser and in-app tabs', () => {
    const [queries] = elements(manifest, 'queries');
    assert.ok(queries, 'the manifest has no <queries>');
    const intents = elements(queries.body, 'intent').map((e) => intentOf(e.body));
    // Action and scheme must stand in the same intent: DIAL in one and `tel` in another do not
    // count. Without a scheme the action alone is enough, as for the custom tabs service.
    const declares = (action, scheme) =>
      intents.some(
        (intent) =>
          intent.actions.includes(action) &&
          (scheme === undefined || intent.data.some((d) => d['android:scheme'] === scheme)),
      );
    for (const [action, scheme] of [
      ['android.intent.action.DIAL', 'tel'],
      ['android.intent.action.VIEW', 'tel'],
      ['android.intent.action.SENDTO', 'sms'],
      ['android.intent.action.SENDTO', 'mailto'],
      ['android.intent.action.VIEW', 'https'],
      ['android.intent.action.VIEW', 'http'],
      ['android.support.customtabs.action.CustomTabsService', undefined],
    ]) {
      assert.ok(declares(action, scheme), `no query for ${action} ${scheme ?? ''}`);
    }
  });

  it('opens referral links of the link host as a verified app link', () => {
    const [activity] = elements(manifest, 'activity').filter(
      (e) => e.attributes['android:name'] === '.MainActivity',
    );
    assert.ok(activity, 'no main activity');
    const appLinks = elements(activity.body, 'intent-filter')
      .filter((e) => e.attributes['android:autoVerify'] === 'true')
      .map((e) => intentOf(e.body));
    // Exactly one verified filter is allowed, so a second one for another host fails here instead
    // of going unnoticed.
    assert.equal(appLinks.length, 1);
    const [filter] = appLinks;
    assert.deepEqual(filter.actions, ['android.intent.action.VIEW']);
    // Sorted because the order of categories in the manifest carries no meaning.
    assert.deepEqual(filter.categories.sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // An exact match: a further data element or an extra attribute would widen or narrow the links
    // the app takes, and fails.
    assert.deepEqual(filter.data, [
      { 'android:scheme': 'https', 'android:host': linkHost(), 'android:path': '/' },
    ]);
  });
});

describe('the iOS shell', () => {
  // A function, because this body runs while the tests are being collected, before the hook has
  // set `copy`; the file is read when a test calls it.
  const plist = () => readPlist(readFileSync(join(copy, 'ios/App/App/Info.plist'), 'utf8'));

  it('carries the app id and name of capacitor.config.json', () => {
    const project = readFileSync(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The id occurs once per build configuration. The set folds equal ones together, so one
    // differing id leaves two entries and fails, and no id at all leaves none.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    assert.deepEqual([...new Set(ids)], [capacitorConfig.appId]);
    assert.equal(plist().CFBundleDisplayName, capacitorConfig.appName);
  });

  it('says why it asks for the contacts', () => {
    assert.match(
      plist().NSContactsUsageDescription,
      /to pick a friend's number when you share the app/,
    );
  });

  it('may ask whether the dialler, messages, mail and browser are there', () => {
    // The list must match in full: a scheme too many fails as much as a missing one.
    assert.deepEqual([...plist().LSApplicationQueriesSchemes].sort(), [
      'http',
      'https',
      'mailto',
      'sms',
      'tel',
    ]);
  });

  it('starts with dark status-bar text, as the start-up sets it on iOS', () => {
    assert.equal(plist().UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
    // The status-bar plugin sets the style at run time only when view controllers decide it.
    assert.equal(plist().UIViewControllerBasedStatusBarAppearance, true);
  });

  it('claims the link host for referral links, in both build configurations', () => {
    const project = readFileSync(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map(
      (m) => m[1],
    );
    // Not folded into a set as the bundle ids are: a configuration without the setting would then
    // pass unnoticed.
    assert.deepEqual(entitlements, ['App/App.entitlements', 'App/App.entitlements']);
    const file = readPlist(readFileSync(join(copy, 'ios/App/App/App.entitlements'), 'utf8'));
    assert.deepEqual(file['com.apple.developer.associated-domains'], [`applinks:${linkHost()}`]);
  });
});
