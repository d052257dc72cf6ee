import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStaggeredMount } from './staggeredMount';

function Row(props: { id: number; defer: boolean }) {
  const built = useStaggeredMount(props.defer);
  return built ? <span data-testid={`built.${props.id}`} /> : <span data-testid={`waiting.${props.id}`} />;
}

const builtNow = () => document.querySelectorAll('[data-testid^="built."]').length;

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  // The queue is shared: it goes idle a frame after its last build, before the next test's rows ask.
  await new Promise((resolve) => setTimeout(resolve, 100));
});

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

  it('builds at once without deferring when no row waits, and a row gone before its turn is never built', async () => {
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
  it('builds the next row only after a frame has shown the one before, so no frame lays out two', async () => {
    // Frames come when the test says: each one runs the callbacks asked for before it.
    let frame: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frame.push(callback));
    const nextFrame = async () => {
      const due = frame;
      frame = [];
      await act(async () => {
        for (const callback of due) callback(performance.now());
        // The build follows the frame in a task of its own.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    };
    const rows = (ids: number[], deferred: number) =>
      ids.map((i) => <Row key={i} id={i} defer={i < deferred} />);
    const { rerender } = render(<>{rows([0, 1, 2], 3)}</>);
    await waitFor(() => expect(builtNow()).toBe(1));
    // However long no frame comes, the second row waits for one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(builtNow()).toBe(1);
    // A row that would build at once waits behind the ones in line.
    rerender(<>{rows([0, 1, 2, 3], 3)}</>);
    expect(screen.getByTestId('waiting.3')).toBeInTheDocument();
    await nextFrame();
    expect(builtNow()).toBe(2);
    expect(screen.getByTestId('built.1')).toBeInTheDocument();
    await nextFrame();
    await nextFrame();
    expect(builtNow()).toBe(4);
    expect(screen.getByTestId('built.3')).toBeInTheDocument();
    await nextFrame();
    expect(frame).toEqual([]);
  });
});
