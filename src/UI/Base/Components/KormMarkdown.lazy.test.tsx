import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KormMarkdown } from './KormMarkdown';

// Notes when the Markdown converter's module is first evaluated; this file starts with nothing loaded.
const converterLoaded = vi.hoisted(() => ({ value: false }));
vi.mock('./MarkdownText', async (original) => {
  converterLoaded.value = true;
  return original();
});

describe('the rich text renderer loads in parts', () => {
  it('ready HTML needs only the sanitiser; the first Markdown brings the converter', async () => {
    render(<KormMarkdown testId="html" html={'<p>Info <b>box</b></p><script>x()</script>'} />);
    const html = screen.getByTestId('html');
    expect(html).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(html).toHaveAttribute('data-ready'));
    expect(html.innerHTML).toBe('<p>Info <b>box</b></p>');
    expect(converterLoaded.value).toBe(false);

    render(<KormMarkdown testId="md" markdown="**lang**" />);
    await waitFor(() => expect(screen.getByTestId('md')).toHaveAttribute('data-ready'));
    expect(converterLoaded.value).toBe(true);
    expect(screen.getByTestId('md').innerHTML).toContain('<strong>lang</strong>');
  });

  it('HTML drawn after the converter arrived is ready in its first frame', () => {
    render(<KormMarkdown testId="later" html="<p>later</p>" />);
    expect(screen.getByTestId('later')).toHaveAttribute('data-ready');
  });
});
