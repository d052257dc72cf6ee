import { expect, type Page } from '@playwright/test';
import { demoUrl } from '../playwright.config';
import { shown, untilPagesSettled } from './event-detail.helpers';

export interface DemoFormParticipant {
  personId?: number;
  vorname: string;
  nachname: string;
  attended?: string;
}

/** The form as the demo backend holds it now, read with the trainer's token. */
export async function formOf(
  token: string,
  eventId: string,
): Promise<{ angebotId: number; participants: DemoFormParticipant[]; days: { angebotId: number }[] }> {
  const res = await fetch(`${demoUrl}/v2/feedbackform/${eventId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as never;
}

export const form = (page: Page, part: string) => shown(page, `feedbackFormDetail.${part}`);

/** From the event page through the trainer button to the form. */
export async function openForm(page: Page, eventId: string): Promise<void> {
  await page.goto(`/search/eventDetailPush/${eventId}`);
  await expect(shown(page, 'eventDetail.header')).toBeVisible();
  await shown(page, 'eventDetail.feedbackButton').click();
  await expect(form(page, 'appBar')).toContainText('Anwesenheitskontrolle');
  await untilPagesSettled(page);
}
