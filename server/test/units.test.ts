/*
 * Checks how server options are built from flags and environment variables, and how seed
 * collections are read, replaced and restored. Accepted settings are rows of one table compared
 * whole, while refused ones go through loops that look for the offending name in the error. The
 * seed tests write a real JSON file into a fixture folder, which is removed again whatever the
 * outcome.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import { optionsFrom } from '../src/main.js';
import { SeedData } from '../src/seed.js';
import { makeFixture, removeFixture } from './helpers.js';

describe('command line and environment', () => {
  // Each row holds a title, the arguments, the environment and the exact result. The strict
  // deepEqual also compares keys, so `{ test: false }` proves that an unset option is absent, not
  // present as undefined.
  const cases: [string, string[], NodeJS.ProcessEnv, Record<string, unknown>][] = [
    ['defaults', [], {}, { test: false }],
    ['--test', ['--test'], {}, { test: true }],
    ['QM_TEST=1', [], { QM_TEST: '1' }, { test: true }],
    ['QM_TEST=0', [], { QM_TEST: '0' }, { test: false }],
    ['PORT=0', [], { PORT: '0' }, { test: false, port: 0 }],
    [
      'flags over the environment, folders from the cwd',
      ['--app', 'built', '--data', '/records'],
      { QM_APP_DIR: '/elsewhere', QM_DATA_DIR: '/other', QM_PUBLIC_URL: 'https://q.test' },
      {
        test: false,
        appDir: path.resolve('built'),
        dataDir: '/records',
        publicUrl: 'https://q.test',
      },
    ],
    ['the environment alone', [], { QM_APP_DIR: '/app' }, { test: false, appDir: '/app' }],
    [
      'app-link settings, each over its placeholder',
      [],
      {
        QM_ANDROID_CERT_SHA256: `${'ab:'.repeat(31)}ab, ${'01:'.repeat(31)}02`,
        QM_APPLE_TEAM_ID: 'A1B2C3D4E5',
      },
      {
        test: false,
        appLinks: {
          androidPackage: 'com.quillmark.loans',
          androidCertFingerprints: [`${'AB:'.repeat(31)}AB`, `${'01:'.repeat(31)}02`],
          appleTeamId: 'A1B2C3D4E5',
          iosBundleId: 'com.quillmark.loans',
        },
      },
    ],
  ];
  for (const [what, argv, env, expected] of cases) {
    it(what, () => assert.deepEqual(optionsFrom(argv, env), expected));
  }

  it('refuses a bad PORT, a bad public address and unknown flags', () => {
    // 65536 is one above the highest port number, and 80.5 is a number but not a whole one. Port 0
    // is accepted in the table above.
    for (const port of ['abc', '-1', '65536', '80.5']) {
      assert.throws(() => optionsFrom([], { PORT: port }), /PORT/, port);
    }
    // `localhost:8443` does parse as a URL, with `localhost:` as its scheme, so parsing alone is
    // not enough to accept an address.
    for (const url of ['localhost:8443', 'not an address']) {
      assert.throws(() => optionsFrom([], { QM_PUBLIC_URL: url }), /QM_PUBLIC_URL/, url);
    }
    assert.throws(() => optionsFrom(['--tset'], {}), /--tset/);
    // The accepted fingerprints above have 32 pairs. Here the first value has two, and the second
    // is a full fingerprint whose trailing comma leaves an empty list entry.
    for (const [name, value] of [
      ['QM_ANDROID_CERT_SHA256', 'AB:CD'],
      ['QM_ANDROID_CERT_SHA256', `${'AB:'.repeat(31)}AB,`],
      ['QM_APPLE_TEAM_ID', 'team'],
      ['QM_ANDROID_PACKAGE', 'loans'],
      ['QM_IOS_BUNDLE_ID', 'com.quillmark/loans'],
    ] as const) {
      assert.throws(() => optionsFrom([], { [name]: value }), new RegExp(name), value);
    }
  });
});

describe('seed data', () => {
  it('reads a collection, lets it be replaced, and restores it on reset', () => {
    const fixture = makeFixture();
    try {
      const officers = [{ id: 1, name: 'Ada Quill' }];
      // The collection name is the file name without `.json`. Writing before SeedData is
      // constructed keeps the test independent of when the file is read.
      fs.writeFileSync(path.join(fixture.seedDir, 'loan-officers.json'), JSON.stringify(officers));
      const seed = new SeedData(fixture.seedDir);

      assert.deepEqual(seed.get('loan-officers'), officers);
      assert.equal(seed.get('counties'), undefined);
      // Had get handed out its own array, this write would show up in the next read.
      (seed.get('loan-officers') as { name: string }[])[0]!.name = 'changed by a caller';
      assert.deepEqual(seed.get('loan-officers'), officers, 'callers get copies');

      seed.replace('loan-officers', []);
      assert.deepEqual(seed.get('loan-officers'), []);
      seed.reset();
      assert.deepEqual(seed.get('loan-officers'), officers);
    } finally {
      removeFixture(fixture);
    }
  });

  it('takes plain names only, so a name cannot leave the seed folder', () => {
    // The expected error is about the name, so no file is needed for either method to refuse.
    const seed = new SeedData('/nonexistent-seed-folder');
    for (const name of ['../package', 'a/b', 'Officers', '']) {
      assert.throws(() => seed.get(name), /Bad seed collection name/, name);
      assert.throws(() => seed.replace(name, []), /Bad seed collection name/, name);
    }
  });
});
