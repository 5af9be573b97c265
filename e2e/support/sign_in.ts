// Plain Playwright only: the benchmarks sign in through this too, and must not pull in the end-to-end ports.
import type { Page } from '@playwright/test';

/**
 * Types the email and password into the sign-in page shown and sends them, as a person does. Where the app
 * goes next is the caller's to wait for.
 */
export async function typeSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('LoginPage-Password-Link').click();
  await page.getByTestId('LoginPage-Email-Field').fill(email);
  await page.getByTestId('LoginPage-Password-Field').fill(password);
  await page.getByTestId('LoginPage-Login-Button').click();
}
