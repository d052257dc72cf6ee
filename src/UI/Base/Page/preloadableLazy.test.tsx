import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadableLazy } from './preloadableLazy';

afterEach(cleanup);

function deferredModule() {
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  let loads = 0;
  const load = async () => {
    loads++;
    await ready;
    return { default: (props: { name: string }) => <p data-testid="shown">{props.name}</p> };
  };
  return { load, resolve, loads: () => loads };
}

const view = (C: ComponentType<{ name: string }>, name: string) => (
  <Suspense fallback={<p data-testid="fallback" />}>
    <C name={name} />
  </Suspense>
);

describe('a preloadable lazy component', () => {
  it('renders in the same commit, without its fallback, once its chunk was preloaded', async () => {
    const m = deferredModule();
    const { Component, preload } = preloadableLazy(m.load);
    const loading = preload();
    m.resolve();
    // The component chooses its kind when it mounts, so the chunk has to be in before `render`.
    await loading;
    render(view(Component, 'eins'));
    expect(screen.getByTestId('shown').textContent).toBe('eins');
    expect(screen.queryByTestId('fallback')).toBeNull();
  });

  it('suspends like a lazy component before that, and keeps its kind across renders (no remount)', async () => {
    const m = deferredModule();
    const { Component } = preloadableLazy(m.load);
    const { rerender } = render(view(Component, 'eins'));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => m.resolve());
    const first = await screen.findByTestId('shown');
    rerender(view(Component, 'zwei'));
    // The same DOM node means no remount. The chunk is in by now, so a choice made anew on every
    // render would have switched kinds here.
    expect(screen.getByTestId('shown')).toBe(first);
    expect(first.textContent).toBe('zwei');
    expect(m.loads()).toBe(1);
  });
});
