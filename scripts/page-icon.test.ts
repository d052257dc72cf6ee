import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The `href` and `type` of every `<link rel="icon">` in the app's page. */
function pageIcons(): { href: string; type: string | undefined }[] {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => /\brel="icon"/.test(tag))
    .map((tag) => ({
      href: /\bhref="([^"]*)"/.exec(tag)?.[1] ?? '',
      type: /\btype="([^"]*)"/.exec(tag)?.[1],
    }));
}

describe('the page icon', () => {
  // Chromium draws an SVG icon as a document of its own on the main thread, and does it again at
  // every change of address: three times during a start, about 30 ms at 4x CPU before the first card.
  // A small PNG is only decoded.
  it('is a PNG from public/, never an SVG', () => {
    const icons = pageIcons();
    expect(icons).not.toHaveLength(0);
    for (const icon of icons) {
      expect(icon.type).toBe('image/png');
      expect(icon.href).toMatch(/^\/[\w.-]+\.png$/);
      const file = join(ROOT, 'public', icon.href);
      expect(existsSync(file)).toBe(true);
      expect(readFileSync(file).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
  });
});
