import DOMPurify from 'dompurify';

/**
 * What an attribute may hold: an address with one of the schemes the app opens, or a value without a
 * scheme (a number, a word, a relative path). Anything "name:" outside the list, javascript: and data:
 * among them, is dropped. Relative links stay inert: the link handler opens absolute addresses only.
 */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * Server HTML made safe to put into the page: no script, no event handler attributes, no forms, no
 * style sheets that would restyle the app, and links only to web, mail, phone and map addresses.
 * Pictures may also be inline data (the renderer shows them; they run nothing).
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['action', 'formaction', 'srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  });
}
