/*
 * Exercises server rich text from raw string to tapped link: first the sanitiser and the Markdown
 * preparation as plain functions, then the components that draw their output, then the store of
 * rendered texts and the late loading of the renderer. Component tests draw into jsdom and read
 * back the HTML, styles or roles. Taps end in a recording opener or map launcher, so a test sees
 * which addresses would have left the app. The renderer is loaded once before the tests and stays
 * loaded for them; only the last group imports the component afresh to see its waiting state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../test-support/cssColor';
import { Address } from '../../../Models/Facilities/Address';
import { setMapLauncherForTesting, type MapLauncher } from '../../../Platform/AppLauncher';
import { classifyUrl, setUrlOpenerForTesting, type UrlOpener } from '../../../Platform/Browser';
import { KormTheme } from '../../../Style/KormTheme';
import { KormMarkdown, loadRichText, warmUpRichText } from './KormMarkdown';
import { renderHtml } from './RichText';
import { Link } from './Link';
import { prepareMarkdown } from './MarkdownText';
import { sanitizeHtml } from './SafeHtml';

/**
 * The addresses the fake opener accepted, in order of opening. The array is replaced before each
 * test, so a test must read `opened` itself and not keep an older reference.
 */
let opened: string[];

// Loaded once here, so every render below is the final one.
beforeAll(async () => {
  // Without an argument this loads for Markdown, which brings the sanitiser and the converter, so
  // both kinds of content find their renderer ready on the first draw.
  await loadRichText();
});

beforeEach(() => {
  opened = [];
  const opener: UrlOpener = {
    // Uses the app's own `classifyUrl`, so the tests follow the real rule for which addresses may
    // open; only the opening itself is faked.
    canOpen: (u) => classifyUrl(u) !== null,
    open: async (u) => {
      // A refused address answers false and is not recorded, so an empty `opened` means that
      // nothing was let through, even if `open` was called.
      if (!classifyUrl(u)) return false;
      opened.push(u);
      return true;
    },
  };
  setUrlOpenerForTesting(opener);
});

// Theme, opener and map launcher are set outside the component tree, so unmounting alone would
// leave them for the next test; the dark theme of one `Link` test is undone here.
afterEach(() => {
  cleanup();
  KormTheme.setTheme('default');
  setUrlOpenerForTesting(null);
  setMapLauncherForTesting(null);
});

describe('the sanitiser against hostile server HTML', () => {
  // Each row is the input and the exact HTML expected back. The comparison is by string, so the
  // order of attributes and the spacing in styles count: `font-weight:bold;text-align:center`
  // comes back as `font-weight: bold; text-align: center`.
  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<p onclick="alert(1)" onmouseover="x()">hi</p>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JAVASCRIPT:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#x0A;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['<a href="vbscript:x">x</a>', '<a>x</a>'],
    ['<a href="  javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://ok.example" onclick="steal()">ok</a>', '<a href="https://ok.example">ok</a>'],
    ['<a href="intent://x#Intent;end">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example"></iframe>', ''],
    ['<object data="x.swf"></object><embed src="x">', ''],
    ['<form action="https://evil.example"><input name="pw"><button>go</button></form>', 'go'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', ''],
    ['<base href="https://evil.example/">', ''],
    ['<p data-x="1" id="y">x</p>', '<p id="y">x</p>'],
    // Styles: a full-screen link would catch every tap; only text looks survive.
    [
      '<a href="https://evil.example" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647">x</a>',
      '<a href="https://evil.example">x</a>',
    ],
    ['<p style="color: red; position: absolute; inset: 0">x</p>', '<p style="color: red">x</p>'],
    [
      '<p style="font-weight:bold;text-align:center;text-decoration:underline">x</p>',
      '<p style="font-weight: bold; text-align: center; text-decoration: underline">x</p>',
    ],
    [
      '<span style="color:#e23743;background-color:rgb(255 0 0 / 50%);font-style:italic">x</span>',
      '<span style="color: #e23743; background-color: rgb(255 0 0 / 50%); font-style: italic">x</span>',
    ],
    ['<p style="background: url(https://evil.example/t.png)">x</p>', '<p>x</p>'],
    ['<p style="background-color: url(https://evil.example/t.png)">x</p>', '<p>x</p>'],
    ['<p style="color: rgb(0,0,0) url(x)">x</p>', '<p>x</p>'],
    ['<p style="width: expression(alert(1))">x</p>', '<p>x</p>'],
    ['<p style="color: expression(alert(1))">x</p>', '<p>x</p>'],
    ['<p style="color: var(--korm-md-color)">x</p>', '<p>x</p>'],
    ['<p style="color: red !important">x</p>', '<p>x</p>'],
    ['<p style="col\\6f r: red">x</p>', '<p>x</p>'],
    ['<p style="color: \\72 ed">x</p>', '<p>x</p>'],
    ['<p style="color/**/: red">x</p>', '<p>x</p>'],
    ['<p style="transform: translate(0, -100vh); margin-top: -999px; font-size: 999px">x</p>', '<p>x</p>'],
    ['<p style="font-family: \'a;color:red;position:fixed\'">x</p>', '<p style="color: red">x</p>'],
    ['<ul style="list-style-image: url(https://evil.example/t.png)"><li>x</li></ul>', '<ul><li>x</li></ul>'],
    ['<ul style="list-style: url(https://evil.example/t.png) inside"><li>x</li></ul>', '<ul><li>x</li></ul>'],
    [
      '<ul style="list-style: square inside"><li>x</li></ul>',
      '<ul style="list-style: square inside"><li>x</li></ul>',
    ],
    ['<div class="ion-page">x</div>', '<div>x</div>'],
    ['<p style="">x</p><p style=";;">y</p>', '<p>x</p><p>y</p>'],
    // Tags outside the allow-list, known or not, are refused with their text kept.
    ['<x-widget onclick="x()">a</x-widget>', 'a'],
    ['<dialog open>a</dialog><marquee>b</marquee><details><summary>c</summary></details>', 'abc'],
    ['<video src="https://evil.example/v.mp4" autoplay></video><audio src="x"></audio>', ''],
    ['<portal src="https://evil.example"></portal><template><p>t</p></template>', ''],
    ['<p aria-hidden="true" role="button" tabindex="0" hidden>x</p>', '<p>x</p>'],
  ])('%s', (hostile, safe) => {
    const out = sanitizeHtml(hostile);
    expect(out).toBe(safe);
    // A second net that does not depend on the expected column: a row whose expected text was
    // itself written with a handler or a script address fails here.
    expect(out).not.toMatch(
      /<script|onerror|onclick|onmouseover|javascript:|vbscript:|data:text|<iframe|<form|<input|<style|<meta|<base|intent:/i,
    );
    // Looks only inside double-quoted style attributes and matches the words anywhere in them,
    // values too. A new row that rightly keeps `text-align: left` would therefore trip over
    // `left`.
    expect(out).not.toMatch(
      /style="[^"]*(?:position|z-index|inset|top|left|width|height|transform|margin|url\(|expression|var\()/i,
    );
  });

  it('keeps web, mail, phone and map links', () => {
    const out = sanitizeHtml(
      '<a href="https://a.example">a</a><a href="mailto:x@a.example">m</a><a href="tel:+41">t</a><a href="geo:1,2">g</a>',
    );
    expect(out.match(/href=/g)).toHaveLength(4);
  });
});

describe('preparing Markdown', () => {
  // The numbered-list rule wants one digit and then a dot right after the blank line, so `1.`
  // matches and `12.` does not. With three line feeds only the last two match and shrink to one,
  // which leaves two. Tabs are replaced first, so a cell holding just a tab becomes a blank and
  // then a dash. In `|  |  |` the first match uses up the middle bar, so the second cell finds no
  // opening bar and stays empty.
  it.each([
    ['Text\n\n* item', 'Text\n* item'],
    ['Text\r\n\r\n* item', 'Text\n* item'],
    ['Text\n\n1. first', 'Text\n1. first'],
    ['Text\n\n12. twelfth', 'Text\n\n12. twelfth'],
    ['Text\n\n- dash', 'Text\n\n- dash'],
    ['Text\n\n*bold*', 'Text\n\n*bold*'],
    ['Text\n\n\n* item', 'Text\n\n* item'],
    ['| a |  | b |', '| a | - | b |'],
    ['|  |  |', '| - |  |'],
    ['|\t|', '| - |'],
  ])('%j becomes %j', (input, output) => {
    expect(prepareMarkdown(input)).toBe(output);
  });
});

describe('KormMarkdown', () => {
  it('is an empty box without content, and uses the HTML as it is when both are given', () => {
    const { rerender } = render(<KormMarkdown testId="md" />);
    expect(screen.getByTestId('md')).toBeEmptyDOMElement();
    // The tab shows which road was taken: Markdown preparation would turn it into a blank, while
    // ready HTML skips that step.
    rerender(<KormMarkdown testId="md" html={'<p>Tab\there</p>'} markdown="# ignored" />);
    expect(screen.getByTestId('md').innerHTML).toBe('<p>Tab\there</p>');
  });

  it.each([
    ['a sentence', 'Das Becken bleibt bis übermorgen geschlossen.'],
    ['blanks and line breaks around', '  zwei  Leerschläge\n\nund Zeilen\t '],
    ['quotes and a closing bracket', 'Kurs "Yoga" für Alle > 18 Jahre, \'bitte\' mitbringen'],
    ['an emoji and other scripts', 'Willkommen 👋 Ἀθῆναι ниже'],
    ['nothing', ''],
  ])('draws HTML without markup (%s) exactly as the sanitiser would', (_name, text) => {
    render(<KormMarkdown testId="plain" html={text} />);
    const box = screen.getByTestId('plain');
    // This text is drawn by React as a plain child and never meets the sanitiser, so the two roads
    // are compared by their serialised HTML. A `>` in the text reads `&gt;` on both sides.
    expect(box.innerHTML).toBe(renderHtml(text));
    expect(box).toHaveAttribute('data-ready');
  });

  it.each([
    ['a character reference', 'Tom &amp; Jerry &lt;3', 'Tom & Jerry <3'],
    ['a tag', 'Becken <b>zu</b>', 'Becken zu'],
    ['a carriage return', 'eins\r\nzwei', 'eins\nzwei'],
  ])('sends HTML with %s through the sanitiser', (_name, html, text) => {
    render(<KormMarkdown testId="marked" html={html} />);
    // Compares the text and not the HTML, because serialising would write `&amp;` again. Drawn as
    // plain text, the first row would show the reference itself instead of `&`.
    expect(screen.getByTestId('marked').textContent).toBe(text);
  });

  it('renders Markdown with tables, lists and links, sanitised', () => {
    render(
      <KormMarkdown
        testId="md"
        markdown={
          '# Titel\n\nText mit [Link](https://example.org).\n\n* eins\n* zwei\n\n| a | b |\n|---|---|\n| 1 |  |\n\n<img src=x onerror=alert(1)>'
        }
      />,
    );
    const md = screen.getByTestId('md');
    expect(md.querySelector('h1')).toHaveTextContent('Titel');
    // The dots come from `renderHtml`, which marks the items after sanitising, so this also shows
    // that converted Markdown takes that step.
    expect(md.querySelectorAll('li.korm-dot')).toHaveLength(2);
    // The row `| 1 |  |` becomes `| 1 | - |` before conversion, hence the dash in the last cell.
    expect(md.querySelector('td:last-child')).toHaveTextContent('-');
    expect(md.innerHTML).not.toContain('onerror');
    expect(screen.getByRole('link', { name: 'Link' })).toHaveAttribute('href', 'https://example.org');
  });

  it('leaves bare addresses and undefined reference links as text', () => {
    render(<KormMarkdown testId="md" markdown="see https://example.org and [ref][nope]" />);
    // The converter runs with GFM on, which would link the bare address; its `url` tokenizer is
    // overridden to return nothing.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('draws the dot only for bulleted items; other list styles keep their markers', () => {
    const html = renderHtml(
      '<ul><li>a<ul><li>nested</li></ul></li></ul><ul style="list-style-type: square"><li>sq</li></ul><ul type="circle"><li>c</li></ul><ol start="3"><li>three</li></ol>',
    );
    const holder = document.createElement('div');
    holder.innerHTML = html;
    // Reads the first child only, since the text of the whole outer item would include the nested
    // one and give `anested`. The square and circle lists are skipped for their style, the
    // numbered one because its parent is not a `UL`.
    expect([...holder.querySelectorAll('li.korm-dot')].map((li) => li.firstChild?.textContent)).toEqual([
      'a',
      'nested',
    ]);
    expect(holder.querySelector('ol')).toHaveAttribute('start', '3');
  });

  it('keeps the dots in the theme text colour on white text', () => {
    render(<KormMarkdown testId="md" whiteText markdown="* a" />);
    const md = screen.getByTestId('md');
    // `whiteText` changes the text variable alone; the dot variable takes the theme's text colour,
    // black in the default theme.
    expect(md.style.getPropertyValue('--korm-md-color')).toBe('#ffffff');
    expect(md.style.getPropertyValue('--korm-md-dot')).toBe('#000000');
  });

  it('tells the callback, then opens an allowed link outside the app', async () => {
    const onLinkTap = vi.fn();
    render(
      <KormMarkdown
        markdown="[Kurs](https://example.org/kurs) [Mail](mailto:info@example.org)"
        onLinkTap={onLinkTap}
      />,
    );
    await userEvent.click(screen.getByRole('link', { name: 'Kurs' }));
    await userEvent.click(screen.getByRole('link', { name: 'Mail' }));
    expect(onLinkTap.mock.calls).toEqual([['https://example.org/kurs'], ['mailto:info@example.org']]);
    expect(opened).toEqual(['https://example.org/kurs', 'mailto:info@example.org']);
  });

  it.each(['<a href="/relative">rel</a>', '<a>no address</a>', '<a href="ftp://example.org/f">rel</a>'])(
    'quietly ignores a link it must not open: %s',
    async (html) => {
      const onLinkTap = vi.fn();
      render(<KormMarkdown html={html} onLinkTap={onLinkTap} testId="md" />);
      // Found by tag and not by role, because an anchor without `href` does not have the link
      // role. The click handler reads a missing `href` as an empty address and asks the opener
      // before it calls `onLinkTap`.
      await userEvent.click(screen.getByTestId('md').querySelector('a')!);
      expect(onLinkTap).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['a link', '<a href="https://example.org/a"><b>x</b></a>', 'b'],
    [
      'an image-map area',
      '<img usemap="#m" src="x.png"><map name="m"><area href="https://example.org/a"></map>',
      'area',
    ],
  ])('never lets the WebView follow %s itself', (_kind, html, target) => {
    render(<KormMarkdown html={html} testId="md" />);
    // Built by hand so that the test can read the event afterwards. It must bubble to reach the
    // handler on the box, and must be cancelable or `preventDefault` would leave
    // `defaultPrevented` false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByTestId('md').querySelector(target)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // No waiting is needed: the fake `open` has no `await` before it records, so the address is
    // there when the dispatch returns.
    expect(opened).toEqual(['https://example.org/a']);
  });
});

describe('Link', () => {
  // Installs a launcher with one map app and returns the list it fills: one entry for each marker,
  // holding the arguments as they were passed.
  function mapLauncher() {
    const shown: unknown[][] = [];
    const launcher: MapLauncher = {
      isInstalled: async () => true,
      installedMapApps: async () => ['googleMaps'],
      showMarker: async (...a) => void shown.push(a),
    };
    setMapLauncherForTesting(launcher);
    return shown;
  }

  it('opens a web address, labelled with it by default, in the link colour', async () => {
    KormTheme.setTheme('dark');
    render(<Link url="https://example.org/a" testId="l" />);
    expect(screen.getByTestId('l.text')).toHaveTextContent('https://example.org/a');
    expect(screen.getByTestId('l.text').style.color).toBe(cssColor('#5ca5e3'));
    await userEvent.click(screen.getByRole('link'));
    expect(opened).toEqual(['https://example.org/a']);
  });

  it('with an address that has coordinates shows only the icon and opens the map, even with a URL', async () => {
    const shown = mapLauncher();
    render(
      <Link
        url="https://example.org"
        text=""
        address={new Address({ street1: 'Sportweg 1', city: 'Zürich', coordinates: '47.37, 8.54' })}
        testId="l"
      />,
    );
    expect(screen.queryByTestId('l.text')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: 'Sportweg 1, Zürich' }));
    // `Link` does not wait for the map to open, so the marker can arrive after the click has
    // finished. The coordinate text `47.37, 8.54` must arrive as two numbers, latitude first.
    await vi.waitFor(() => expect(shown).toEqual([['googleMaps', 47.37, 8.54, 'Sportweg 1, Zürich']]));
    expect(opened).toEqual([]);
  });

  it('shows nothing with only an address without coordinates', () => {
    render(<Link address={new Address({ street1: 'Sportweg 1' })} testId="l" />);
    expect(screen.getByTestId('l')).toBeEmptyDOMElement();
  });

  // `Link` draws such an address as usual and hands it to `open` without asking `canOpen`, so the
  // refusal rests with the opener.
  it('opens nothing for an address the app must not open', async () => {
    render(<Link url="javascript:alert(1)" text="Trick" />);
    await userEvent.click(screen.getByRole('link', { name: 'Trick' }));
    expect(opened).toEqual([]);
  });
});

describe('texts rendered before', () => {
  // Pairs that differ only where the sanitiser acts: what one rendered must never be handed to the other.
  const pairs: [string, string][] = [
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<a href="https://ok.example">x</a>', '<a href="javascript:alert(1)">x</a>'],
    ['<p style="color: red">x</p>', '<p style="color: red; position: fixed">x</p>'],
    ['<ul><li>x</li></ul>', '<ul style="list-style: square"><li>x</li></ul>'],
  ];

  it('are each rendered as their own text, drawn again or after many others', () => {
    const fresh = new Map(pairs.flat().map((html) => [html, renderHtml(html)]));
    // The first round can be served from the stored results. The hundred texts after it exceed the
    // 64 that are held and empty the store at least once, so the second round meets it in another
    // state.
    for (let round = 0; round < 2; round++) {
      for (const [a, b] of pairs) {
        expect(renderHtml(a)).toBe(fresh.get(a));
        expect(renderHtml(b)).toBe(fresh.get(b));
      }
      // Enough other texts that the first ones are no longer held.
      for (let i = 0; i < 100; i++) expect(renderHtml(`<p>n${i}<b>!</b></p>`)).toBe(`<p>n${i}<b>!</b></p>`);
    }
    // The loop compares `renderHtml` only with its own earlier results; this fixed text catches a
    // result that was wrong from the start.
    expect(renderHtml('<p>a<script>alert(1)</script></p>')).toBe('<p>a</p>');
  });

  it('ahead of a screen are drawn sanitised and marked, as drawn without them', async () => {
    const texts = ['<p onclick="x()">Kurs <a href="javascript:x()">heute</a></p>', '<ul><li>eins</li></ul>'];
    // Must finish before the render, and relies on real timers, since each text waits for a zero
    // timeout.
    await warmUpRichText(texts);
    render(
      <>
        <KormMarkdown testId="first" html={texts[0]} />
        <KormMarkdown testId="second" html={texts[1]} />
      </>,
    );
    expect(screen.getByTestId('first').innerHTML).toBe('<p>Kurs <a>heute</a></p>');
    expect(screen.getByTestId('second').innerHTML).toBe('<ul><li class="korm-dot">eins</li></ul>');
  });
});

describe('KormMarkdown before its renderer is loaded', () => {
  it('shows nothing unsanitised while the renderer loads', async () => {
    // The renderers sit in module variables already filled by the load at the top. Only a newly
    // imported module starts without them.
    vi.resetModules();
    const fresh = await import('./KormMarkdown');
    render(<fresh.KormMarkdown markdown="**fett** <img src=x onerror=alert(1)>" testId="md" />);
    // The waiting box stays empty instead of showing the raw Markdown, which still holds the image
    // tag.
    expect(screen.getByTestId('md')).toBeEmptyDOMElement();
    await vi.waitFor(() => expect(screen.getByTestId('md')).toHaveAttribute('data-ready'));
    expect(screen.getByTestId('md').querySelector('strong')).toHaveTextContent('fett');
    expect(screen.getByTestId('md').innerHTML).not.toContain('onerror');
  });
});
