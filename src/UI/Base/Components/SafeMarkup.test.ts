/*
 * Tests isSafeMarkup from both sides. Accepted samples must also leave renderHtml exactly as the
 * page itself would parse and write them, while refused samples carry something outside the narrow
 * set of tokens.
 */
import { describe, expect, it } from 'vitest';
import { renderHtml } from './RichText';
import { isSafeMarkup } from './SafeMarkup';

/** The page's own reading of a text: what drawing it unsanitised would put into the page. */
function asDrawn(html: string): string {
  // The round trip through innerHTML evens out spelling: a self-closed br comes back plain and an
  // unclosed b gains its end tag. Comparing with the raw sample would fail on those.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.innerHTML;
}

describe('isSafeMarkup', () => {
  it.each([
    '<p>Das Semesterprogramm ist online. <a href="https://sport.example.org/programm">Zum Programm</a></p>',
    '<p><b>Halle</b> <strong>zu</strong>, <i>bis</i> <em>Montag</em> <u>geschlossen</u></p>',
    'Zeile eins<br>Zeile zwei<br/>Zeile drei<br />Ende',
    '<p>Fragen: <a href="mailto:sport@example.org">Mail</a>, <a href="tel:+41446321111">Telefon</a>, <a href="geo:47.37,8.54">Karte</a></p>',
    '<p>Preis&nbsp;CHF 10 &amp; mehr</p>',
    '<p>Unclosed <b>bold',
    '<a href="http://example.org/a?b=c#d"><p>block in a link</p></a>',
  ])('takes %s, which the sanitiser hands back unchanged', (html) => {
    expect(isSafeMarkup(html)).toBe(true);
    expect(asDrawn(html)).toBe(renderHtml(html));
  });

  it.each([
    ['another tag', '<p>a<img src="x"></p>'],
    ['a script', '<script>alert(1)</script>'],
    ['a handler', '<a href="https://example.org" onclick="alert(1)">x</a>'],
    ['a style', '<p style="color:red">x</p>'],
    ['a class', '<p class="ion-page">x</p>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>'],
    ['a data address', '<a href="data:text/html,x">x</a>'],
    ['a relative address', '<a href="/home">x</a>'],
    ['an address with a space', '<a href="https://example.org/a b">x</a>'],
    ['an address with a reference', '<a href="https://example.org/?a&amp;b">x</a>'],
    ['an address with a control character', '<a href="https://example.org/\u0001x">x</a>'],
    ['single quotes', "<a href='https://example.org'>x</a>"],
    ['a comment', '<p>a<!-- b --></p>'],
    ['an escaped tag', '<p>&lt;b&gt;</p>'],
    ['a bare angle', '<p>3 > 2</p>'],
    ['a self-closed paragraph', '<p/>x'],
    ['upper-case tags', '<P>x</P>'],
    ['a NUL', '<p>a\0b</p>'],
    ['a carriage return', '<p>a\rb</p>'],
    ['a cut tag', '<p'],
  ])('refuses %s', (_name, html) => {
    // One unmatched position is enough to refuse the whole text. In the bare angle sample the
    // opening p and "3 " match, then ">" fits no token. The upper-case sample fails at its first
    // tag, as the pattern is case-sensitive.
    expect(isSafeMarkup(html)).toBe(false);
  });
});
