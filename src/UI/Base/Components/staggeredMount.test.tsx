import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStaggeredMount } from './staggeredMount';

function Row(props: { id: number; defer: boolean }) {
  const built = useStaggeredMount(props.defer);
  return built ? <span data-testid={`built.${props.id}`} /> : <span data-testid={`waiting.${props.id}`} />;
}

const builtNow = () => document.querySelectorAll('[data-testid^="built."]').length;

afterEach(cleanup);

describe('useStaggeredMount', () => {
  it('builds deferred rows one per commit, in the order they asked', async () => {
    const seen: number[] = [];
    render(
      <Profiler id="rows" onRender={() => seen.push(builtNow())}>
        {[0, 1, 2, 3, 4].map((i) => (
          <Row key={i} id={i} defer />
        ))}
      </Profiler>,
    );
    expect(builtNow()).toBe(0);
    await waitFor(() => expect(builtNow()).toBe(5));
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
    expect(screen.getByTestId('built.0')).toBeInTheDocument();
  });

  it('builds at once without deferring, and a row gone before its turn is never built', async () => {
    function List() {
      const [rows, setRows] = useState([0, 1, 2]);
      return (
        <>
          <button onClick={() => setRows([0, 2])}>drop</button>
          {rows.map((i) => (
            <Row key={i} id={i} defer={i !== 0} />
          ))}
        </>
      );
    }
    render(<List />);
    expect(screen.getByTestId('built.0')).toBeInTheDocument();
    screen.getByText('drop').click();
    await waitFor(() => expect(screen.getByTestId('built.2')).toBeInTheDocument());
    expect(screen.queryByTestId('built.1')).toBeNull();
    expect(screen.queryByTestId('waiting.1')).toBeNull();
  });
});
