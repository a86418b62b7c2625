import type { Plugin } from 'vite';

/** SHA-256 fingerprints of the signing certificates, as keytool prints them. */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The Digital Asset Links statement that lets Android open this site's trip links in the app. */
export function assetLinks(packageName: string, fingerprints: string): unknown[] {
  const list = fingerprints
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  const wrong = list.filter((value) => !FINGERPRINT.test(value));
  if (list.length === 0 || wrong.length > 0) {
    throw new Error(
      `ANDROID_CERT_SHA256 must list SHA-256 certificate fingerprints (AA:BB:…, 32 pairs), comma-separated; got "${fingerprints}"`,
    );
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: list },
    },
  ];
}

/**
 * Writes /.well-known/assetlinks.json into the web build when the release's fingerprints are
 * set; without them trip links simply open the web app.
 */
export function assetLinksPlugin(packageName: string, fingerprints: string | undefined): Plugin {
  return {
    name: 'vantra-asset-links',
    apply: 'build',
    generateBundle() {
      if (!fingerprints) {
        this.warn('ANDROID_CERT_SHA256 is not set: no assetlinks.json, so trip links open in the browser');
        return;
      }
      this.emitFile({
        type: 'asset',
        fileName: '.well-known/assetlinks.json',
        source: `${JSON.stringify(assetLinks(packageName, fingerprints), null, 2)}\n`,
      });
    },
  };
}
