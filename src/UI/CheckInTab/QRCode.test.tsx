/*
 * Tests the check-in code from its first load to its renewals, with a fake clock and loads that
 * are answered by hand. The first group follows placeholder, code and error through the timer,
 * page visibility and late answers, and recognises a code by its svg path. The second draws given
 * states directly and checks the sizes of canvas and svg. The last replaces the encoder and the
 * canvas contexts with recorders, to show that a renewal reaches the existing canvas without a
 * render and that a new canvas still gets the newest code.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QRCode, QRCodeDrawing } from './QRCode';
import { QrEncoder } from './qrEncoder';
import { drawModules } from './qrRaster';
// Loaded up front: the view imports the encoder on its first code.
import { qrSymbol } from './qrSymbol';

/** A load whose answers the test hands out one by one, in any order. */
function controlledLoads() {
  // One entry per load, in the order the loads began: calls[1] belongs to the first renewal,
  // whether or not calls[0] has been answered.
  const calls: { resolve: (v: string | null) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string | null>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Stands for the identity of the code shown: different texts give different paths, and null means
 * that no path is drawn.
 */
const pathOf = () => document.querySelector('[data-testid="checkIn.qr"] path')?.getAttribute('d') ?? null;

/**
 * An answer passes through several promises before it reaches the state. The ten empty turns let
 * them run inside act without moving the fake clock, so no renewal is triggered by the waiting.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The getter is put on the document itself and stays configurable so that it can be replaced
 * again. Changing it notifies nobody, hence the event sent by hand.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('QRCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The view goes first, while the clock that made its timers is still in place and before the
    // visibility event below could make it load again.
    cleanup();
    vi.useRealTimers();
    setVisibility('visible');
  });

  it('shows a neutral placeholder while the first code is made, then the code, renewed every 10 s', async () => {
    const { load, calls } = controlledLoads();
    render(<QRCode scale={0.95} height={600} width={412} load={load} />);
    // The first load starts with the mount, not after one period.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('checkIn.qr.pending')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await settle(() => calls[0]!.resolve('first'));
    const first = pathOf();
    expect(first).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Check-in QR code' })).toBeInTheDocument();

    // One millisecond short of the period and then exactly on it, which pins the renewal to 10 s
    // from the mount.
    await settle(() => vi.advanceTimersByTime(9_999));
    expect(load).toHaveBeenCalledTimes(1);
    await settle(() => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1]!.resolve('second'));
    expect(pathOf()).not.toBe(first);
  });

  it.each([
    ['yields nothing', (c: ReturnType<typeof controlledLoads>['calls'][number]) => c.resolve(null)],
    ['yields an empty text', (c: ReturnType<typeof controlledLoads>['calls'][number]) => c.resolve('')],
    ['fails', (c: ReturnType<typeof controlledLoads>['calls'][number]) => c.reject(new Error('no profile'))],
  ])(
    'shows the error when a load %s, and the code again when a later one brings it',
    async (_name, answer) => {
      const { load, calls } = controlledLoads();
      render(<QRCode scale={0.95} height={600} width={412} load={load} />);
      await settle(() => calls[0]!.resolve('code'));
      await settle(() => vi.advanceTimersByTime(10_000));
      // The error replaces a code that was already on screen; a failed renewal does not leave the
      // old one standing.
      await settle(() => answer(calls[1]!));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Error while generating the QR code. Please update or reinstall the app.',
      );
      // The timer keeps running after a failure, so recovery needs nothing but the next period.
      await settle(() => vi.advanceTimersByTime(10_000));
      await settle(() => calls[2]!.resolve('code again'));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(pathOf()).toBeTruthy();
    },
  );

  it('never lets an answer of an older load replace the code of a newer one', async () => {
    const { load, calls } = controlledLoads();
    render(<QRCode scale={0.95} height={600} width={412} load={load} />);
    // The first load is still unanswered here. The period does not wait for it, so two loads are
    // open and can be answered in reverse order.
    await settle(() => vi.advanceTimersByTime(10_000));
    await settle(() => calls[1]!.resolve('newer'));
    const newer = pathOf();
    await settle(() => calls[0]!.resolve('older, arrived late'));
    expect(pathOf()).toBe(newer);
    await settle(() => calls[0]!.resolve(null));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads at once when the page becomes visible again and hides a code older than the period meanwhile', async () => {
    const { load, calls } = controlledLoads();
    render(<QRCode scale={0.95} height={600} width={412} load={load} />);
    await settle(() => calls[0]!.resolve('before the pause'));
    setVisibility('hidden');
    // The timer slept: the clock moved on without a tick.
    vi.setSystemTime(Date.now() + 60_000);
    await settle(() => setVisibility('visible'));
    // No timer was advanced since the first load, so this second one can only come from the page
    // becoming visible.
    expect(load).toHaveBeenCalledTimes(2);
    // The code is 60 s old with a period of 10 s, so it gives way to the placeholder until the new
    // answer comes.
    expect(screen.getByTestId('checkIn.qr.pending')).toBeInTheDocument();
    await settle(() => calls[1]!.resolve('fresh'));
    expect(pathOf()).toBeTruthy();
    // The period starts again from the resume.
    await settle(() => vi.advanceTimersByTime(9_999));
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stops renewing when gone and drops an answer that arrives afterwards', async () => {
    const { load, calls } = controlledLoads();
    const view = render(<QRCode scale={0.95} height={600} width={412} load={load} />);
    // Unmounted with the first load still open, so both the late answer and the timer have to find
    // the view gone.
    view.unmount();
    await settle(() => calls[0]!.resolve('late'));
    // Six periods long; a timer left running would have raised the count.
    await settle(() => vi.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0.95, '0.05'],
    [0.3, '0.7'],
  ])('dims the box by the scale %d', async (scale, opacity) => {
    const { load, calls } = controlledLoads();
    render(<QRCode scale={scale} height={600} width={412} load={load} />);
    await settle(() => calls[0]!.resolve('code'));
    const dim = screen.getByTestId('checkIn.qr.dim');
    // The dimming is one less the scale. In floating point 1 - 0.95 has a tail after 0.05, which
    // the trailing digits in the pattern allow.
    expect(dim.style.background).toMatch(new RegExp(`rgba\\(47, 52, 64, ${opacity}\\d*\\)`));
    const box = screen.getByTestId('checkIn.qr');
    // Side 372 (412 - 40) plus the margin of 23 on each side.
    expect(box.style.width).toBe('418px');
  });

  it('keeps only the white box of 46 points when there is no room for the square', async () => {
    const { load, calls } = controlledLoads();
    // A height of 40 is less than the 88 set aside, so the side is 0 and only the margins remain,
    // 2 × 23 = 46. The space inside the quiet zone is then negative and no symbol is drawn.
    render(<QRCode scale={0.95} height={40} width={412} load={load} />);
    await settle(() => calls[0]!.resolve('code'));
    expect(screen.getByTestId('checkIn.qr').style.width).toBe('46px');
    expect(document.querySelector('[data-testid="checkIn.qr"] svg')).toBeNull();
  });
});

describe('QRCodeDrawing with the worker’s bitmap', () => {
  afterEach(cleanup);
  const symbol = qrSymbol('KORM');

  it.each([
    ['on a 412 px wide screen', 412, 600],
    ['on a narrower screen', 360, 600],
    ['with little height', 412, 200],
  ])(
    'shows it %s in a canvas of one pixel a module, scaled to the symbol’s place with hard edges',
    (_name, width, height) => {
      // A plain object with the size of the symbol is enough, as only the canvas's attributes and
      // styles are checked here, not its pixels.
      const bitmap = { width: 21, height: 21 } as ImageBitmap;
      const state = { kind: 'code', text: 'KORM', symbol, bitmap } as const;
      render(<QRCodeDrawing scale={0.95} height={height} width={width} state={state} />);
      const code = screen.getByRole('img', { name: 'Check-in QR code' });
      expect(code.tagName).toBe('CANVAS');
      expect([code.getAttribute('width'), code.getAttribute('height')]).toEqual(['21', '21']);
      // The square less its quiet zone on each side (1.5 % of the screen's width).
      const inner = Math.min(width - 40, height - 88) - 2 * 0.015 * width;
      // At 412 by 600 the square is min(372, 512) = 372 and the zone 6.18, leaving 359.64. At 412
      // by 200 the height decides: min(372, 112) = 112, leaving 99.64.
      expect(parseFloat(code.style.width)).toBeCloseTo(inner, 5);
      expect(parseFloat(code.style.margin)).toBeCloseTo(0.015 * width, 5);
      expect(code.style.imageRendering).toBe('pixelated');
    },
  );

  it('draws the path where no bitmap came', () => {
    render(
      <QRCodeDrawing scale={0.95} height={600} width={412} state={{ kind: 'code', text: 'KORM', symbol }} />,
    );
    // Unlike HTML elements, svg elements report their tag name in lower case; lowering it makes
    // the comparison independent of that.
    expect(screen.getByRole('img', { name: 'Check-in QR code' }).tagName.toLowerCase()).toBe('svg');
  });
});

describe('QRCode renewed in its canvas', () => {
  /** The worker's bitmaps, each noting the text it shows. */
  type FakeBitmap = ImageBitmap & { text: string };
  // Bitmaps handed to a canvas, in order, with the canvas's width at that moment. Squares that a
  // canvas drew itself are recorded separately, so a test can tell the two ways apart.
  let shown: { text: string; side: number }[];
  /** The squares a canvas drew itself (with a 2d context), as `drawModules` draws a symbol. */
  let drawnHere: number[][];
  // Runs the real drawing against a recording context, which gives the exact squares expected for
  // a text.
  const squares = (text: string) => {
    const out: number[][] = [];
    drawModules({ fillStyle: '', fillRect: (...r: number[]) => void out.push(r) }, qrSymbol(text));
    return out;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    drawnHere = [];
    // The symbol is real; only the bitmap is made up, and it comes only when drawing is asked for.
    // Its text lets a handover be traced to its code.
    vi.spyOn(QrEncoder.prototype, 'encode').mockImplementation(async (text: string, draw?: boolean) => {
      const symbol = qrSymbol(text);
      if (!draw) return { symbol };
      return { symbol, bitmap: { width: symbol.size, height: symbol.size, text } as FakeBitmap };
    });
    // Emptying the bitmap matters: the view takes a width of 0 as the sign that it was handed over
    // before and must be drawn from the symbol instead.
    const renderer = {
      transferFromImageBitmap(this: { canvas: HTMLCanvasElement }, bitmap: FakeBitmap) {
        shown.push({ text: bitmap.text, side: this.canvas.width });
        // A bitmap handed to a canvas is emptied.
        Object.assign(bitmap, { width: 0, height: 0 });
      },
    };
    // A regular function, because the canvas asked for its context arrives as this and is passed
    // on to the renderer.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
      kind: string,
    ) {
      if (kind === '2d')
        return { fillStyle: '', fillRect: (...r: number[]) => void drawnHere.push(r) } as never;
      return kind === 'bitmaprenderer' ? ({ ...renderer, canvas: this } as never) : null;
    } as never);
  });
  afterEach(() => {
    cleanup();
    // The spies sit on shared prototypes and would otherwise reach into other tests.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('hands each renewal to the canvas shown without a render, and a canvas shown anew draws the newest code', async () => {
    const { load, calls } = controlledLoads();
    // Counts React commits under the profiler. A renewal put straight into the canvas must leave
    // the number unchanged.
    let commits = 0;
    const view = (height: number) => (
      <Profiler id="qr" onRender={() => commits++}>
        <QRCode scale={0.95} height={height} width={412} load={load} />
      </Profiler>
    );
    const { rerender } = render(view(600));
    const side = qrSymbol('first').size;
    await settle(() => calls[0]!.resolve('first'));
    // The first code still goes through a render, since no canvas exists before it; the canvas's
    // layout effect hands the bitmap over.
    expect(shown).toEqual([{ text: 'first', side }]);
    expect(screen.getByRole('img', { name: 'Check-in QR code' }).tagName).toBe('CANVAS');

    // Taken once the first code is on screen, so only the two renewals are measured. Their symbols
    // must have the size of the first, as a canvas refuses another size in place and the view
    // would render.
    const rendered = commits;
    for (const [i, text] of [
      [1, 'second'],
      [2, 'third'],
    ] as const) {
      await settle(() => vi.advanceTimersByTime(10_000));
      await settle(() => calls[i]!.resolve(text));
    }
    expect(shown.map((s) => s.text)).toEqual(['first', 'second', 'third']);
    expect(commits).toBe(rendered);

    // The room goes and comes back: the new canvas shows the newest code, not the one rendered last.
    rerender(view(40));
    // At a height of 40 the canvas is removed and its presenter withdrawn. This render also brings
    // the newest code into the state, which had stayed at 'first'.
    expect(document.querySelector('[data-testid="checkIn.qr"] canvas')).toBeNull();
    rerender(view(600));
    // The bitmap of 'third' was emptied by the old canvas, so the new one draws the squares from
    // the symbol. Any square of 'first' in the list would mean that an outdated code had been
    // drawn on the way.
    expect(drawnHere).toEqual(squares('third'));
    expect(shown.map((s) => s.text)).toEqual(['first', 'second', 'third']);
  });

  it('renders again where the code cannot go into the canvas in place: an error, then a code', async () => {
    const { load, calls } = controlledLoads();
    render(<QRCode scale={0.95} height={600} width={412} load={load} />);
    await settle(() => calls[0]!.resolve('first'));
    await settle(() => vi.advanceTimersByTime(10_000));
    // The error takes the canvas away, so the next code has nowhere to go in place and must come
    // through a render.
    await settle(() => calls[1]!.resolve(null));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await settle(() => vi.advanceTimersByTime(10_000));
    await settle(() => calls[2]!.resolve('again'));
    expect(screen.queryByRole('alert')).toBeNull();
    // The bitmap of 'again' has not been used yet, so the new canvas receives it directly instead
    // of drawing squares.
    expect(shown.map((s) => s.text)).toEqual(['first', 'again']);
  });
});
