import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify';

/**
 * What an attribute may hold: an address with one of the schemes the app opens, or a value without a
 * scheme (a number, a word, a relative path). Anything "name:" outside the list, javascript: and data:
 * among them, is dropped. Relative links stay inert: the link handler opens absolute addresses only.
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * The tags server text may use: text structure, lists, tables, pictures and image maps. Everything else,
 * including any tag HTML gains later, is refused (its text stays). Inline SVG and MathML are refused too:
 * pictures come as <img>.
 */
const ALLOWED_TAGS = (
  'a abbr address area b bdi bdo blockquote br caption cite code col colgroup dd del dfn div dl dt ' +
  'em figcaption figure h1 h2 h3 h4 h5 h6 hr i img ins kbd li map mark ol p pre q s samp small span ' +
  'strong sub sup table tbody td tfoot th thead time tr u ul var wbr'
).split(' ');

/**
 * Attributes kept. No `class`: the app's own style sheets (Ionic's among them) would apply to it, and some
 * of their classes position or layer an element. `style` is kept only as far as `safeStyle` lets it.
 */
const ALLOWED_ATTR = (
  'align alt border cellpadding cellspacing cite colspan coords datetime dir headers height href id ' +
  'lang name reversed rowspan scope shape span src start style title type usemap valign width'
).split(' ');

const COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\((?:[-+\d.%\s,/]|deg|turn)+\))$/i;
const LINE = '(?:underline|overline|line-through)';
const LIST_TYPE =
  'disc|circle|square|none|decimal|decimal-leading-zero|lower-alpha|upper-alpha|lower-latin|upper-latin|lower-roman|upper-roman|lower-greek';
const LIST_POSITION = 'inside|outside';

/**
 * Inline style properties server text may set, each with the values it may take: colour, weight, slant,
 * alignment, decoration and list markers. Nothing that positions, layers, sizes, moves or loads anything,
 * and no functions besides colour notations (so no url(), var(), expression() or calc()).
 */
const STYLE_VALUES: Readonly<Record<string, RegExp>> = {
  color: COLOR,
  'background-color': COLOR,
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(?:normal|italic|oblique)$/i,
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  'text-decoration': new RegExp(`^(?:none|${LINE}(?:\\s+${LINE})*)$`, 'i'),
  'text-decoration-line': new RegExp(`^(?:none|${LINE}(?:\\s+${LINE})*)$`, 'i'),
  'list-style-type': new RegExp(`^(?:${LIST_TYPE})$`, 'i'),
  'list-style-position': new RegExp(`^(?:${LIST_POSITION})$`, 'i'),
  'list-style': new RegExp(
    `^(?:${LIST_TYPE}|${LIST_POSITION})(?:\\s+(?:${LIST_TYPE}|${LIST_POSITION}))?$`,
    'i',
  ),
};

/**
 * The declarations of a style attribute that pass `STYLE_VALUES`, written anew, or "" when none does.
 * The result is built only from declarations that passed, so a value that confuses the split (a quoted
 * ";", a comment) can at worst drop a declaration, never smuggle one through.
 */
function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (Object.hasOwn(STYLE_VALUES, property) && STYLE_VALUES[property]!.test(value))
      kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

function filterStyle(_node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName !== 'style') return;
  data.attrValue = safeStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
}

// An own instance, so the style hook never reaches other users of the library. Its settings are read
// once: given with each call, the library would rebuild its tag and attribute sets every time.
let purifier: Purifier | null = null;
function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', filterStyle);
    purifier.setConfig({
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  }
  return purifier;
}

/**
 * Server HTML made safe to put into the page: only the tags and attributes listed above (so no script,
 * event handler, form, frame or style sheet), inline styles cut down to text looks, and links only to
 * web, mail, phone and map addresses. Pictures may also be inline data (the renderer shows them; they
 * run nothing).
 */
export function sanitizeHtml(html: string): string {
  return instance().sanitize(html);
}
