import { Marked } from 'marked';

/**
 * The three fixes applied to server Markdown before conversion: tabs become spaces; an empty line right
 * before a bullet ("* ") or a one-digit numbered item ("1.") shrinks to one line break, so the list
 * follows its lead-in line; and an empty table cell ("|  |") gets a dash so the table keeps its shape.
 */
export function prepareMarkdown(markdown: string): string {
  return markdown
    .replace(/\t/g, ' ')
    .replace(/(\r\n\r\n|\n\n)(?=\* |\d\.)/g, '\n')
    .replace(/\| +\|/g, '| - |');
}

// CommonMark plus pipe tables; bare addresses stay text, as do undefined reference links.
const converter = new Marked({ gfm: true, breaks: false });
converter.use({
  tokenizer: {
    url() {
      return undefined;
    },
    del() {
      return undefined;
    },
  },
});

/** Markdown to HTML (ending with a line feed). The HTML still needs `sanitizeHtml`. */
export function markdownToHtml(markdown: string): string {
  return converter.parse(markdown, { async: false });
}
