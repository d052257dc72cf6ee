/**
 * Server texts of the inbox and the operator's legal notice come as HTML, older messages as Markdown:
 * a text that starts with a tag is taken as HTML, anything else as Markdown. Both are sanitised alike.
 */
export function richContent(text: string | undefined): { html?: string; markdown?: string } {
  if (text === undefined) return {};
  return text.trimStart().startsWith('<') ? { html: text } : { markdown: text };
}
