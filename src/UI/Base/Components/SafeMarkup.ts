/**
 * Server HTML that the sanitiser would hand back as it is: paragraphs, line breaks, emphasis and links to
 * web, mail, phone and map addresses, with nothing else in it (no other tag, no other attribute, no
 * comment, no character reference but "&amp;" and "&nbsp;", no "<" or ">" in the text). Such a text can be
 * drawn as it comes without loading the sanitiser; anything outside this narrow form goes through it.
 */
const TOKEN =
  /<\/?(?:p|b|strong|i|em|u)>|<br ?\/?>|<a href="(?:https?:\/\/|mailto:|tel:|geo:)[^"<>&\s\\`\p{Cc}]*">|<\/a>|&(?:amp|nbsp);|[^<>&\0\r]+/uy;

export function isSafeMarkup(html: string): boolean {
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < html.length) {
    if (!TOKEN.test(html)) return false;
  }
  return true;
}
