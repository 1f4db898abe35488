/**
 * The files that let the phones open referral links in the installed app instead of the browser:
 * Android's Digital Asset Links statement and Apple's app-site-association, both built from the
 * app-link settings. The lender's web host serves the real ones; this server serves examples
 * made the same way, so the shells can be tried against a host we run.
 */

export interface AppLinkSettings {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app, "AB:CD:..." form. */
  androidCertFingerprints: string[];
  /** The Apple developer team that signs the iOS app. */
  appleTeamId: string;
  /** The iOS bundle id. */
  iosBundleId: string;
}

/** Placeholders: a build signed for the stores brings its own values (server/README.md). */
export const defaultAppLinkSettings: AppLinkSettings = {
  androidPackage: 'com.quillmark.loans',
  androidCertFingerprints: [Array.from({ length: 32 }, () => '00').join(':')],
  appleTeamId: 'TEAMID0000',
  iosBundleId: 'com.quillmark.loans',
};

/** The environment variables that set them. */
export const appLinkVariables = [
  'QM_ANDROID_PACKAGE',
  'QM_ANDROID_CERT_SHA256',
  'QM_APPLE_TEAM_ID',
  'QM_IOS_BUNDLE_ID',
] as const;

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Settings from the environment over the placeholders; a malformed value is refused. */
export function appLinkSettingsFrom(env: NodeJS.ProcessEnv): AppLinkSettings {
  const settings = { ...defaultAppLinkSettings };
  const read = (name: string, pattern: RegExp, what: string): string | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    if (!pattern.test(value)) throw new Error(`${name} must be ${what}, not "${value}"`);
    return value;
  };
  settings.androidPackage =
    read('QM_ANDROID_PACKAGE', APP_ID, 'an application id such as com.quillmark.loans') ??
    settings.androidPackage;
  const fingerprints = env['QM_ANDROID_CERT_SHA256'];
  if (fingerprints !== undefined && fingerprints !== '') {
    settings.androidCertFingerprints = fingerprints.split(',').map((text) => {
      const fingerprint = text.trim().toUpperCase();
      if (!FINGERPRINT.test(fingerprint)) {
        throw new Error(
          `QM_ANDROID_CERT_SHA256 must list SHA-256 fingerprints (32 hex pairs joined by ":"), not "${text}"`,
        );
      }
      return fingerprint;
    });
  }
  settings.appleTeamId =
    read('QM_APPLE_TEAM_ID', TEAM_ID, 'a 10-character Apple team id') ?? settings.appleTeamId;
  settings.iosBundleId =
    read('QM_IOS_BUNDLE_ID', APP_ID, 'a bundle id such as com.quillmark.loans') ??
    settings.iosBundleId;
  return settings;
}

/** Android: the app may handle every link of this host. */
export function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** iOS: the app opens the host's referral links, `/?link=<code>`, and nothing else. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: [{ '/': '/', '?': { link: '?*' }, comment: 'referral links' }],
        },
      ],
    },
  };
}

/** The two files by the paths the phones ask for; iOS also looks at the host's root. */
export function appLinkFiles(settings: AppLinkSettings): ReadonlyMap<string, unknown> {
  const association = appleAppSiteAssociation(settings);
  return new Map<string, unknown>([
    ['/.well-known/assetlinks.json', assetLinks(settings)],
    ['/.well-known/apple-app-site-association', association],
    ['/apple-app-site-association', association],
  ]);
}
