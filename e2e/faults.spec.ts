import { expect, test, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { openApp, shownPage } from './checkinSupport';
import { addFault, expectAccessible, prepare, removeFault, shown } from './event-detail.helpers';
import { form, formOf, openForm } from './trainer.helpers';

test.describe('a load that fails', () => {
  test('a portal page answered 200 shows the error view once; the retry loads the sport from the server', async ({
    page,
  }) => {
    // Judo's page is opened by no other road, so this fault reaches no test running beside it.
    const fault = await addFault({
      kind: 'malformed',
      path: '/v2/sports/108',
      status: 200,
      body: '<!doctype html><html><body><h1>Bitte melden Sie sich am WLAN an</h1></body></html>',
      times: 1,
    });
    try {
      await openApp(page, '/search');
      await shownPage(page, 'search').getByTestId('search.sportList').click();
      await shownPage(page, 'sportGroups').getByTestId('sportGroups.all').click();
      await shownPage(page, 'sportList').getByRole('link', { name: 'Judo' }).click();
      const detail = shownPage(page, 'sportDetail');
      const retry = detail.getByTestId('offlinePanel.retry');
      await expect(retry).toBeVisible();

      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/v2/sports/108');
      await retry.click();
      await asked;
      await expect(detail.getByTestId('offlinePanel')).toHaveCount(0);
      await expect(detail.getByTestId('sportDetail.name')).toHaveText('Judo');
      await expect(detail.locator('[data-testid^="sportDetail.events.list.event."]').first()).toBeVisible();
    } finally {
      await removeFault(fault);
    }
  });
});

// The demo trainer's course E7003 is opened by no other road; its form is replaced by a planted answer
// for the length of a test, so these run one after the other.
test.describe('the feedback form with hostile participant addresses', () => {
  test.describe.configure({ mode: 'serial' });
  const EVENT = 'E7003';

  /** Answers the form of EVENT with the demo's own form, the first two addresses replaced by `emails`. */
  async function plantAddresses(token: string, emails: string[]): Promise<number> {
    const planted = await formOf(token, EVENT);
    const participants = planted.participants as unknown as { email?: string | null }[];
    emails.forEach((email, i) => (participants[i]!.email = email));
    // JSON text keeps a lone surrogate as its escape, as a server's JSON writer sends it.
    return addFault({
      kind: 'malformed',
      path: `/v2/feedbackform/${EVENT}`,
      method: 'GET',
      status: 200,
      body: JSON.stringify(planted),
    });
  }

  test('an address with a lone surrogate is left out of the contact-all link; the form works', async ({
    page,
  }) => {
    const token = (await prepare(page, { member: 'jonas' }))!;
    const fault = await plantAddresses(token, [
      'kaputt\uD800@students.example.org',
      'ok@students.example.org',
    ]);
    try {
      await openForm(page, EVENT);
      const contactAll = form(page, 'contactAll');
      await expect(contactAll).toBeVisible();
      const href = (await contactAll.getAttribute('data-href'))!;
      expect(href).toContain('ok@students.example.org');
      expect(href).not.toContain('kaputt');
      await expect(page.getByTestId('tabbar')).toBeVisible();
    } finally {
      await removeFault(fault);
    }
  });

  /** Makes the page's own encoding fail for text holding `marker`, as it would for text it cannot encode. */
  async function failEncodingOf(page: Page, marker: string): Promise<void> {
    await page.addInitScript((m) => {
      const encode = window.encodeURIComponent;
      window.encodeURIComponent = (value) => {
        if (String(value).includes(m)) throw new URIError(`URI malformed: ${m}`);
        return encode(value);
      };
    }, marker);
  }

  /** Crash reports whose exception names `marker` (other reports may carry it in their breadcrumbs). */
  async function crashReportsNaming(marker: string): Promise<number> {
    const res = await fetch(`${demoUrl}/__demo/crash-reports`);
    const { reports } = (await res.json()) as {
      reports: { items: { type?: string; header?: { type?: string }; payload: unknown }[] }[];
    };
    const names = (item: { payload: unknown }) => {
      const values = (item.payload as { exception?: { values?: { value?: string }[] } } | null)?.exception
        ?.values;
      return (values ?? []).some((v) => v.value?.includes(marker));
    };
    return reports.filter((r) => r.items.some(names)).length;
  }

  for (const theme of ['default', 'black'] as const) {
    test(`a page that fails while drawing shows the error view, reports once and leads back (${theme})`, async ({
      page,
    }) => {
      const marker = `draw-fault-${theme}-${Date.now()}`;
      const token = (await prepare(page, { member: 'jonas', theme }))!;
      await failEncodingOf(page, marker);
      const fault = await plantAddresses(token, [`${marker}@students.example.org`]);
      try {
        await page.goto(`/search/eventDetailPush/${EVENT}`);
        await expect(shown(page, 'eventDetail.header')).toBeVisible();
        await shown(page, 'eventDetail.feedbackButton').click();
        const error = shown(page, 'pageError');
        await expect(error).toBeVisible();
        await expect(error).toContainText('Diese Seite kann nicht angezeigt werden.');
        await expect(page.getByTestId('tabbar')).toBeVisible();
        expect(await expectAccessible(page)).toBeDefined();
        const dir = process.env.KORM_SHOTS_DIR;
        if (dir) await page.screenshot({ path: `${dir}/page-error-${theme}.png` });
        await expect.poll(() => crashReportsNaming(marker), { timeout: 10_000 }).toBe(1);

        await shown(page, 'pageError.back').click();
        await expect(shown(page, 'eventDetail.header')).toBeVisible();
        await page.getByTestId('tabbar.home').click();
        await expect(page).toHaveURL(/\/home$/);
        expect(await crashReportsNaming(marker)).toBe(1);
      } finally {
        await removeFault(fault);
      }
    });
  }
});
