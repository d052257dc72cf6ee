/*
 * Checks the icon table and the import rewriting. The table is parsed from the text of the
 * installed package's module and compared with what importing that package gives, while rewrites
 * of short sources are compared as whole strings.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconTable, rewriteIconImports } from './ionicons-per-icon';

const require = createRequire(import.meta.url);

describe('one module per ionicons picture', () => {
  it('reads every picture of the package, each the same text as the package exports', () => {
    const table = iconTable(
      readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'),
    );
    // The loop below looks up only names the package exports; equal sizes also rule out extra
    // entries.
    expect(table.size).toBe(Object.keys(icons).length);
    for (const [name, svg] of Object.entries(icons)) expect(table.get(name)).toBe(svg);
  });

  it.each([
    ["import { home } from 'ionicons/icons';", "import home from 'virtual:ionicon/home';"],
    [
      'import { home, qrCode as qr } from "ionicons/icons"',
      "import home from 'virtual:ionicon/home'; import qr from 'virtual:ionicon/qrCode';",
    ],
    [
      "import {\n  mail,\n  call,\n} from 'ionicons/icons';\nconst x = 1;",
      "import mail from 'virtual:ionicon/mail'; import call from 'virtual:ionicon/call';\n\n\n\nconst x = 1;",
    ],
  ])('rewrites %j, keeping the line count', (source, expected) => {
    const out = rewriteIconImports(source);
    expect(out).toBe(expected);
    // In the third case the import spans three line breaks, so three follow the new imports.
    expect(out!.split('\n').length).toBe(source.split('\n').length);
  });

  it('leaves files without such an import, and the package itself, alone', () => {
    expect(rewriteIconImports("import { IonIcon } from '@ionic/react';")).toBeNull();
    // Names the package but has no braces, so the pattern matches nothing and the result is null.
    expect(rewriteIconImports("import * as all from 'ionicons/icons';")).toBeNull();
  });
});
