/*
 * Sets an event code and a document token in the store, then checks that the saved file holds the
 * code but not the token, and that after a reload the store holds both again.
 */
import { appReady, dispatch, savedFile } from './app_state';
import { expect, test } from './fixtures';

const DOCUMENT_TOKEN = 'doc-token-that-must-stay-secret';

test('a state change is saved without its secret and restored after a reload', async ({ page }) => {
  await page.goto('/');
  await appReady(page);

  await dispatch(page, 'ChangeCurrentEventAction', { eventCode: 'DEMO2026' });
  await dispatch(page, 'ChangeCurrentEventFirestoreTokenAction', { token: DOCUMENT_TOKEN });

  await expect.poll(() => savedFile(page)).toContain('DEMO2026');
  const file = (await savedFile(page))!;
  expect(file).not.toContain(DOCUMENT_TOKEN);

  await page.reload();
  await appReady(page);
  const restored = await page.evaluate(() => {
    const utils = window.__e2e!.store.getState().utilsState.utils;
    return { code: utils.currentEventCode, token: utils.currentEventfirestoreToken };
  });
  expect(restored).toEqual({ code: 'DEMO2026', token: DOCUMENT_TOKEN });
  // The store holds the token again by now, so the file is checked once more.
  expect(await savedFile(page)).not.toContain(DOCUMENT_TOKEN);
});
