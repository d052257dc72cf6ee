/*
 * Checks the pager's paging, reset and retry rules without a server. A fake fetch records the skip
 * of each request and leaves its promise open, so a test decides when, in which order and with
 * what result the answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '../../Models/Events/Event';
import { EventPager, PAGE_SIZE } from './EventPager';

const events = (n: number, prefix = 'e') =>
  Array.from({ length: n }, (_, i) => new Event(`${prefix}${i}`, false));
/**
 * A zero timeout fires after the pending promise callbacks, so once this is awaited the pager has
 * handled the answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const calls: { skip: number; resolve: (e: Event[]) => void; reject: (e: Error) => void }[] = [];
  const pager = new EventPager(
    (skip) => new Promise((resolve, reject) => calls.push({ skip, resolve, reject })),
  );
  return { pager, calls };
}

describe('EventPager', () => {
  it('asks page by page, one request at a time, and stops after a short page', async () => {
    const { pager, calls } = setup();
    pager.reset();
    // The reset has already sent a request, so this one must send nothing.
    pager.requestNextPage();
    expect(calls.map((c) => c.skip)).toEqual([0]);
    calls[0]!.resolve(events(PAGE_SIZE));
    await settle();
    pager.requestNextPage();
    expect(calls.map((c) => c.skip)).toEqual([0, PAGE_SIZE]);
    // 39 events are fewer than a full page of 40 and so mark the end; the list then holds 40 + 39
    // = 79.
    calls[1]!.resolve(events(PAGE_SIZE - 1, 'f'));
    await settle();
    pager.requestNextPage();
    expect(calls).toHaveLength(2);
    expect(pager.snapshot.events).toHaveLength(2 * PAGE_SIZE - 1);
    expect(pager.snapshot.hasNextPage).toBe(false);
  });

  it('drops the answer of a request overtaken by a reset', async () => {
    const { pager, calls } = setup();
    pager.reset();
    pager.reset();
    calls[1]!.resolve(events(2, 'new'));
    calls[0]!.resolve(events(3, 'old'));
    await settle();
    expect(pager.snapshot.events?.map((e) => e.id)).toEqual(['new0', 'new1']);
  });

  it('shows no list until the first page, and after a failure waits for a retry', async () => {
    const { pager, calls } = setup();
    pager.reset();
    expect(pager.snapshot.events).toBeUndefined();
    calls[0]!.reject(new Error('offline'));
    await settle();
    pager.requestNextPage();
    pager.requestNextPage();
    expect(calls).toHaveLength(1);
    expect(pager.snapshot.error).toBe(true);
    pager.retry();
    // The failed request did not advance the page, so the retry asks for skip 0 again.
    expect(calls.map((c) => c.skip)).toEqual([0, 0]);
    calls[1]!.resolve([]);
    await settle();
    expect(pager.snapshot).toEqual({ events: [], hasNextPage: false, error: false });
  });
});
