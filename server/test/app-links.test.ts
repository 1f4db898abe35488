/*
 * Checks the two JSON files that tie the site's links to the Android and iOS apps, on one server
 * with app-link settings and on another without. The settings are start options, so each suite
 * starts a server of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverForSuite } from './helpers.js';

/**
 * The fingerprint has the shape of a SHA-256 digest: 31 times "AB:" plus "CD" makes 32 hex pairs.
 */
const settings = {
  androidPackage: 'com.example.loans',
  androidCertFingerprints: [`${'AB:'.repeat(31)}CD`],
  appleTeamId: 'A1B2C3D4E5',
  iosBundleId: 'com.example.ios',
};

describe('app-link files', () => {
  const suite = serverForSuite({ appLinks: settings });

  it("Android's statement names the package and its signing certificate", async () => {
    const answer = await suite.started.call('GET', '/.well-known/assetlinks.json');
    assert.equal(answer.status, 200);
    // The pattern is anchored at the start alone, so a charset after the type is accepted.
    assert.match(String(answer.headers['content-type']), /^application\/json/);
    assert.deepEqual(answer.json, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.loans',
          sha256_cert_fingerprints: [`${'AB:'.repeat(31)}CD`],
        },
      },
    ]);
  });

  it("Apple's association names team and bundle, for referral links only, at both paths", async () => {
    // Both paths must give the same answer; the path is the assertion message, so a failure tells
    // which one differs.
    for (const path of ['/.well-known/apple-app-site-association', '/apple-app-site-association']) {
      const answer = await suite.started.call('GET', path);
      assert.equal(answer.status, 200, path);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      // The app id is team and bundle joined by a dot. In the link query "?" stands for one
      // character and "*" for any run, so "?*" asks for a value that is not empty.
      assert.deepEqual(answer.json, {
        applinks: {
          details: [
            {
              appIDs: ['A1B2C3D4E5.com.example.ios'],
              components: [{ '/': '/', '?': { link: '?*' }, comment: 'referral links' }],
            },
          ],
        },
      });
    }
  });
});

describe('app-link files without settings', () => {
  const suite = serverForSuite();

  it('carry the placeholders', async () => {
    const android = await suite.started.call('GET', '/.well-known/assetlinks.json');
    const apple = await suite.started.call('GET', '/.well-known/apple-app-site-association');
    const [statement] = android.json as [{ target: Record<string, unknown> }];
    assert.equal(statement.target['package_name'], 'com.quillmark.loans');
    // The fallback keeps the length of a digest, 32 pairs.
    assert.deepEqual(statement.target['sha256_cert_fingerprints'], [
      Array.from({ length: 32 }, () => '00').join(':'),
    ]);
    const details = (apple.json as { applinks: { details: { appIDs: string[] }[] } }).applinks
      .details;
    assert.deepEqual(details[0]!.appIDs, ['TEAMID0000.com.quillmark.loans']);
  });
});
