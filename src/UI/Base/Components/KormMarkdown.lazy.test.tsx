/*
 * Checks which renderer modules KormMarkdown loads, and when its box counts as ready, for plain
 * text, simple HTML, HTML that needs sanitising, and Markdown. Mock factories raise a flag when a
 * module is first imported and return the real exports, so the output is the real one. The flags
 * are not reset between tests, so the tests expecting no sanitiser must run before the one that
 * loads it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KormMarkdown } from './KormMarkdown';

// Notes when the renderer's modules are first evaluated; this file starts with nothing loaded.
const converterLoaded = vi.hoisted(() => ({ value: false }));
const sanitiserLoaded = vi.hoisted(() => ({ value: false }));
// Calls to vi.mock are hoisted above the imports, so a flag used in the factory comes from
// vi.hoisted to exist whenever the factory runs.
vi.mock('./MarkdownText', async (original) => {
  converterLoaded.value = true;
  return original();
});
vi.mock('./RichText', async (original) => {
  sanitiserLoaded.value = true;
  return original();
});

describe('HTML without markup', () => {
  it('shows its text in the first frame, and never loads the sanitiser', async () => {
    // The `>`, the quotes and the line break must not count as markup and have to come through
    // unchanged.
    const text = 'Becken bis übermorgen geschlossen: 3 > 2, "Bahn" 1–4.\n  Danke!';
    render(<KormMarkdown testId="plain" html={text} />);
    const box = screen.getByTestId('plain');
    expect(box).toHaveAttribute('data-ready');
    expect(box).not.toHaveAttribute('aria-busy');
    expect(box.textContent).toBe(text);
    // A lazy import would finish only after the render; the pause gives it time to raise the flag
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sanitiserLoaded.value).toBe(false);
  });
});

describe('HTML of paragraphs, emphasis and plain links', () => {
  it('shows in the first frame as the sanitiser would give it, and never loads the sanitiser', async () => {
    const html =
      '<p>Das <b>Programm</b> ist online.<br>Anmeldung ab Montag. <a href="https://sport.example.org/programm">Zum Programm</a></p>';
    render(<KormMarkdown testId="simple" html={html} />);
    const box = screen.getByTestId('simple');
    expect(box).toHaveAttribute('data-ready');
    expect(box).not.toHaveAttribute('aria-busy');
    expect(box.innerHTML).toBe(html);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sanitiserLoaded.value).toBe(false);
  });
});

describe('the rich text renderer loads in parts', () => {
  it('ready HTML needs only the sanitiser; Markdown (here the same text, changed) brings the converter', async () => {
    // The script element takes this HTML off the direct path, so the box starts busy and the
    // cleaned text arrives later.
    const { rerender } = render(
      <KormMarkdown testId="text" html={'<p>Info <b>box</b></p><script>x()</script>'} />,
    );
    expect(screen.getByTestId('text')).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(screen.getByTestId('text')).toHaveAttribute('data-ready'));
    expect(screen.getByTestId('text').innerHTML).toBe('<p>Info <b>box</b></p>');
    // Has to be checked before the rerender, which brings in the converter.
    expect(converterLoaded.value).toBe(false);

    rerender(<KormMarkdown testId="text" markdown="**lang**" />);
    await waitFor(() => expect(screen.getByTestId('text').innerHTML).toContain('<strong>lang</strong>'));
    expect(converterLoaded.value).toBe(true);
    // Read without a further wait: the box must already be marked ready once the converted text is
    // in it.
    expect(screen.getByTestId('text')).toHaveAttribute('data-ready');
  });

  it('HTML drawn after the converter arrived is ready in its first frame', () => {
    render(<KormMarkdown testId="later" html="<p>later</p>" />);
    expect(screen.getByTestId('later')).toHaveAttribute('data-ready');
  });
});
