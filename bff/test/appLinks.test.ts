// /.well-known/assetlinks.json, which Android reads to let https links to this
// host open the app, and the two settings it is made from.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PLACEHOLDER_PACKAGE } from '../src/http/appLinks';
import { readSettings } from '../src/settings';
import { testService } from './testing';

const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('App Links', () => {
  it('names the package and the signing certificates of the settings, as Android reads them', async () => {
    const settings = readSettings({
      BFF_ANDROID_PACKAGE: 'br.com.leiloes.app',
      BFF_ANDROID_CERT_FINGERPRINTS: ` ${PRINT.toLowerCase()} , ${PRINT.replace(/^00/, 'FF')}`,
    });
    const svc = await testService({
      androidPackage: settings.androidPackage,
      androidCertFingerprints: settings.androidCertFingerprints,
    });
    const res = await svc.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'br.com.leiloes.app',
          sha256_cert_fingerprints: [PRINT, PRINT.replace(/^00/, 'FF')],
        },
      },
    ]);
  });

  it('vouches for no app while no certificate is set (development)', async () => {
    const svc = await testService();
    const res = await svc.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(res.statusCode, 200);
    const [statement] = res.json();
    assert.equal(statement.target.package_name, PLACEHOLDER_PACKAGE);
    assert.deepEqual(statement.target.sha256_cert_fingerprints, []);
  });

  const refused: [Record<string, string>, RegExp][] = [
    [{ BFF_ANDROID_PACKAGE: 'quorvane' }, /BFF_ANDROID_PACKAGE/],
    [{ BFF_ANDROID_PACKAGE: 'br.com.quorvane app' }, /BFF_ANDROID_PACKAGE/],
    [{ BFF_ANDROID_PACKAGE: 'br.1com.app' }, /BFF_ANDROID_PACKAGE/],
    [{ BFF_ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /BFF_ANDROID_CERT_FINGERPRINTS/],
    [{ BFF_ANDROID_CERT_FINGERPRINTS: PRINT.replace(/:/g, '') }, /BFF_ANDROID_CERT_FINGERPRINTS/],
    [{ BFF_ANDROID_CERT_FINGERPRINTS: `${PRINT.slice(0, -2)}ZZ` }, /BFF_ANDROID_CERT_FINGERPRINTS/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env).slice(0, 60)} with a message naming the setting`, () => {
      assert.throws(() => readSettings(env), message);
    });
  }
});
