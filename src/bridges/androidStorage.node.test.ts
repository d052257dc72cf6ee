// The Android project's side of the web signing fallback and of the login's return, read from its XML:
// nothing checks these files while the web build is tested, and an APK is not built here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OAUTH_CALLBACK_PATH } from '../Routing/AppLinks';

const MAIN = new URL('../../android/app/src/main/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, MAIN), 'utf8');

/** The `<exclude>` rules of each section (`tag`) of a rules file, as "domain:path". */
function excludes(xml: string, tag: string): string[] {
  const section = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml)?.[1] ?? '';
  return [...section.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(
    (m) => `${m[1]}:${m[2]}`,
  );
}

// The WebView's storage (IndexedDB with the key, localStorage), the Preferences plugin's file (device
// id, key alias) and the secure store's file.
const KEPT_ON_THE_PHONE = ['root:app_webview', 'sharedpref:CapacitorStorage.xml', 'sharedpref:cap_sec.xml'];

describe('Android backups', () => {
  it.each([
    ['backups up to Android 11', 'res/xml/backup_rules.xml', 'full-backup-content'],
    ['cloud backups from Android 12', 'res/xml/data_extraction_rules.xml', 'cloud-backup'],
    ['phone-to-phone transfers from Android 12', 'res/xml/data_extraction_rules.xml', 'device-transfer'],
  ])('%s leave out the signing key and what names it', (_name, file, tag) => {
    expect(excludes(read(file), tag)).toEqual(expect.arrayContaining(KEPT_ON_THE_PHONE));
  });

  it('are the rules the manifest names', () => {
    const manifest = read('AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });
});

describe('the login redirect on Android', () => {
  it('comes back to the app as a link on the web domain, at exactly the path the link router leaves to the login', () => {
    const filters = [
      ...read('AndroidManifest.xml').matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g),
    ].map((m) => m[1]!);
    const callback = filters.filter((f) => f.includes(`android:path="${OAUTH_CALLBACK_PATH}"`));
    expect(callback).toHaveLength(1);
    expect(callback[0]).toContain('android:scheme="https" android:host="${webLinkHost}"');
    expect(callback[0]).toContain('android.intent.action.VIEW');
    expect(callback[0]).toContain('android.intent.category.BROWSABLE');
  });
});
