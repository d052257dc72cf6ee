import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { cssVariablesOf, rootStyleOf } from '../src/Style/KormTheme';
import { DefaultTheme } from '../src/Style/Themes/DefaultTheme';
import { DEFAULT_LOOK_PLACEHOLDER, defaultLookPlugin, escapeAttribute } from './default-look';

async function transform(html: string): Promise<string> {
  const hook = defaultLookPlugin().transformIndexHtml as IndexHtmlTransformHook;
  return (await hook.call({} as never, html, { path: '/index.html', filename: 'index.html' })) as string;
}

/** The root's style attribute of a page, as a browser reads it back. */
function rootStyle(html: string): string {
  const value = /<html[^>]* style="([^"]*)"/.exec(html)?.[1] ?? '';
  return value
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

describe('the default look on the page', () => {
  it('is written where the app page asks for it, every variable with its value', async () => {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    expect(page).toContain(`style="${DEFAULT_LOOK_PLACEHOLDER}"`);
    const style = rootStyle(await transform(page));
    expect(style).toBe(rootStyleOf(new DefaultTheme()));
    const declarations = new Map(
      style.split('; ').map((d) => [d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 2)] as const),
    );
    for (const [name, value] of Object.entries(cssVariablesOf(new DefaultTheme())))
      expect(declarations.get(name), name).toBe(value);
    expect(declarations.get('color-scheme')).toBe('light');
  });

  it('leaves a page without the placeholder as it is', async () => {
    const floor = '<!doctype html><html lang="de"><head></head><body></body></html>';
    expect(await transform(floor)).toBe(floor);
  });

  it('keeps quotes and markup inside the attribute', () => {
    expect(escapeAttribute(`a "b" & <c> 'd'`)).toBe(`a &quot;b&quot; &amp; &lt;c&gt; 'd'`);
  });
});
