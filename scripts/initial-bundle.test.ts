/*
 * Tests which fetched files a load report counts and how it splits them around the first screen. A
 * local server hands out fixed bodies, and the file records point at its address. The records
 * carry only raw lengths, so the gzip sizes in the report have to come from the served text. The
 * server must be listening before a record is built, since the record's URL starts with its
 * origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatLoad, kindOf, loadReport, type FetchedFile } from './initial-bundle.mjs';

describe('which fetched files count', () => {
  it.each([
    ['/assets/index-abc.js', 'script'],
    ['/assets/worker.mjs', 'script'],
    ['/assets/index-abc.css', 'style'],
    ['/assets/font.woff2', 'font'],
    ['/assets/font.woff', 'font'],
    ['/assets/font.ttf', 'font'],
    ['/assets/sql-wasm-abc.wasm', 'wasm'],
    ['/assets/branding.svg', null],
    ['/api/home', null],
    ['/assets/index-abc.js.map', null],
  ])('%s is %s', (path, kind) => {
    expect(kindOf(path)).toBe(kind);
  });
});

describe('the load report', () => {
  const bodies: Record<string, string> = {
    '/a.js': 'const a = 1;'.repeat(200),
    '/b.css': 'body { color: red; }'.repeat(50),
    '/late.wasm': 'w'.repeat(4000),
    '/much-later.js': 'x',
  };
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    server = createServer((req, res) => res.end(bodies[req.url ?? ''] ?? ''));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun,
    // hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  // `bytes` is a string length, which equals the byte count because the bodies are plain ASCII.
  const file = (path: string, start: number): FetchedFile => ({
    url: origin + path,
    path,
    kind: kindOf(path)!,
    start,
    end: start + 10,
    bytes: bodies[path]!.length,
  });

  it('splits at the first screen: requested up to it, and within the window after; later ones are left out', async () => {
    // With the first screen at 1000 and a window of 3000, a start of exactly 1000 still counts as
    // before, 1500 falls after, and 5000 is past the window's end at 4000.
    const report = await loadReport(
      [file('/late.wasm', 1500), file('/a.js', 10), file('/b.css', 1000), file('/much-later.js', 5000)],
      1000,
      3000,
    );
    expect(report.before.files.map((f) => f.path)).toEqual(['/a.js', '/b.css']);
    expect(report.after.files.map((f) => f.path)).toEqual(['/late.wasm']);
    const gz = (path: string) => gzipSync(Buffer.from(bodies[path]!), { level: 9 }).length;
    expect(report.before.total).toEqual({
      count: 2,
      raw: bodies['/a.js']!.length + bodies['/b.css']!.length,
      gzip: gz('/a.js') + gz('/b.css'),
    });
    expect(report.before.byKind).toEqual({
      script: { count: 1, raw: bodies['/a.js']!.length, gzip: gz('/a.js') },
      style: { count: 1, raw: bodies['/b.css']!.length, gzip: gz('/b.css') },
    });
    expect(report.after.byKind.wasm).toEqual({ count: 1, raw: 4000, gzip: gz('/late.wasm') });
    const lines = formatLoad(report);
    expect(lines[0]).toMatch(/^before the first screen \(1000 ms\): 2 files/);
    expect(lines[1]).toMatch(/^in the 3 s after: 1 files/);
  });
});
