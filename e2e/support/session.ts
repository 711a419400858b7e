import type { EventAddBody, EventRecord, Week } from '@kortavo/contract/calendar';
import type { PitchAddBody, PitchRecord } from '@kortavo/contract/pitches';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openApp, screensSettled } from './screens.js';

export interface Owner {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

let ownerCount = 0;

/** A fresh account, registered and signed in through the service's API (the browser is left untouched). */
export async function newOwner(request: APIRequestContext, name = 'Yeşil Çimen Halı Saha'): Promise<Owner> {
  ownerCount += 1;
  const email = `sahip-${Date.now()}-${process.pid}-${ownerCount}@example.com`;
  const password = 'gizli-Şifre-42';
  const registered = await request.post('/api/register', {
    data: { name, email, phone: '0555 123 45 67', password },
  });
  expect(registered.status()).toBe(200);
  const login = await request.post('/api/login', { data: { email, password } });
  expect(login.status()).toBe(200);
  const { api_token: token } = (await login.json()) as { api_token: string };
  return { name, email, password, token };
}

export function bearer(owner: Owner): Record<string, string> {
  return { Authorization: `Bearer ${owner.token}` };
}

/** A pitch of the owner's, made through the API; hours as the app sends them (closing after midnight as 24–29). */
export async function addPitch(
  request: APIRequestContext,
  owner: Owner,
  pitch: PitchAddBody,
): Promise<PitchRecord> {
  const answer = await request.post('/api/user/halisahaadd', { headers: bearer(owner), data: pitch });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: PitchRecord }).data;
}

/** A booking made straight through the service; the contact is Ali Yılmaz unless told otherwise. */
export async function book(
  request: APIRequestContext,
  owner: Owner,
  booking: Partial<EventAddBody> & Pick<EventAddBody, 'sahaId' | 'date'>,
): Promise<EventRecord[]> {
  const answer = await request.post('/api/user/eventadd', {
    headers: bearer(owner),
    data: {
      userName: 'Ali Yılmaz',
      userinfo: '0555 123 45 67',
      note: 'Forma getirecek',
      aboneTime: 0,
      ...booking,
    } satisfies EventAddBody,
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: EventRecord[] }).data;
}

/** A week of the calendar as the service gives it; a pitch id that is not the owner's means the first pitch. */
export async function weekOf(
  request: APIRequestContext,
  owner: Owner,
  pitchId: number,
  offset: number,
): Promise<Week> {
  const answer = await request.get(`/api/user/halisahagetAll/${String(pitchId)}/${String(offset)}`, {
    headers: bearer(owner),
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Week;
}

/** Signs in through the welcome and login screens and waits for the main layout. */
export async function signIn(page: Page, owner: Pick<Owner, 'email' | 'password'>): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  await screensSettled(page);
  await page.getByPlaceholder('Email').fill(owner.email);
  await page.getByPlaceholder('Şifre').fill(owner.password);
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  await expect(page.getByText('Giriş Başarılı')).toBeVisible();
  await screensSettled(page);
}
