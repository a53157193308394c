// GET /.well-known/assetlinks.json: the statement that lets Android open https
// links to this host in the app (App Links), naming the app's package and the
// fingerprints of the certificates that sign it (BFF_ANDROID_PACKAGE,
// BFF_ANDROID_CERT_FINGERPRINTS). Without fingerprints it names a placeholder
// package with none, so that a development service never vouches for an app.
import type { FastifyPluginAsync } from 'fastify';

import type { Settings } from '../settings';

/** The package named while no signing certificate is set. */
export const PLACEHOLDER_PACKAGE = 'br.com.quorvane.placeholder';

export function assetLinks(settings: Pick<Settings, 'androidPackage' | 'androidCertFingerprints'>): unknown[] {
  const verified = settings.androidCertFingerprints.length > 0;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: verified ? settings.androidPackage : PLACEHOLDER_PACKAGE,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

export const appLinkRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const body = JSON.stringify(assetLinks(settings));
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    // Android fetches it without redirects, as JSON; an hour's cache spares repeated installs.
    reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body),
  );
};
