// @ts-check
// Android App Links: https links to the web build's host open the app instead
// of a browser. The host is a build setting, QUORVANE_APP_LINKS_HOST (the web
// build's host name, for example app.quorvane.com.br); without it (development,
// where no https host can be verified) only quorvane:// links open the app.
// Android verifies the host at install (autoVerify) against the
// /.well-known/assetlinks.json that host serves (the reference BFF serves one
// from its settings).
// Plain JavaScript: the app config loads it with Node's own require.

/** The build setting naming the https host whose links open the app. */
const APP_LINKS_HOST_SETTING = 'QUORVANE_APP_LINKS_HOST';

// A DNS name of two labels or more, each of letters, digits and inner hyphens.
const DNS_NAME = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * The host named by the setting's value, lower-cased, or null when it is not
 * set; throws, naming the setting, for anything but a plain host name.
 * @param {string | undefined} value
 * @returns {string | null}
 */
function appLinksHost(value) {
  if (value === undefined || value.trim() === '') return null;
  const host = value.trim().toLowerCase();
  if (!DNS_NAME.test(host) || /^[0-9.]+$/.test(host)) {
    throw new Error(
      `${APP_LINKS_HOST_SETTING} must be the web build's host name alone (app.quorvane.com.br), without scheme, port or path: got "${value}".`,
    );
  }
  return host;
}

/**
 * The intent filters for https links to `host`: the web build's root and its
 * screens, one plain name each (/lot?id=36). Android 12 and later read the
 * screens' pattern (pathAdvancedPattern); earlier versions read the root only,
 * so a link to another path on the host (a photo, the BFF's own paths) never
 * opens the app.
 * @param {string | null} host
 */
function appLinkIntentFilters(host) {
  if (host === null) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host, path: '/' },
        { scheme: 'https', host, pathAdvancedPattern: '/[A-Za-z0-9_-]+/?' },
      ],
    },
  ];
}

module.exports = { APP_LINKS_HOST_SETTING, appLinkIntentFilters, appLinksHost };
