import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE, demoEvents } from '../devserver/fixtures';
import { attendeeCodeOf } from '../devserver/fixtures/attendees';
import {
  DEMO_MANAGED_EXHIBITOR_CODE,
  LEAD_FORM_EXHIBITOR_CODE,
  LEAD_LEAVER_EMAIL,
  LEAD_MULTI_EMAIL,
  LEAD_RIVAL_EMAIL,
  LEAD_RIVAL_PASSWORD,
  RIVAL_EXHIBITOR_CODE,
  leadStaffUsers,
  managedExhibitorsOf,
} from '../devserver/fixtures/leads';
import { DEMO_USER, appReady, logOutFromMenu, signedIn, startFrom } from './app_state';
import { API_URL, expect } from './fixtures';
import { testWithQrCamera } from './support/qr_camera';
import { typeSignIn } from './support/sign_in';

const EVENT = DEMO_EVENT_CODE;
const event = demoEvents().find((candidate) => candidate.code === EVENT)!;
const multi = leadStaffUsers().find((user) => user.email === LEAD_MULTI_EMAIL)!;
const leaver = leadStaffUsers().find((user) => user.email === LEAD_LEAVER_EMAIL)!;
const rival = leadStaffUsers().find((user) => user.email === LEAD_RIVAL_EMAIL)!;

// The camera of this file's browser films Kemi Ruiz's badge.
const BADGE = 'ATTA0042';
const test = testWithQrCamera(BADGE, 'lead-capture');

function savedUser(user: typeof multi) {
  return {
    ...DEMO_USER,
    token: user.token,
    email: user.email,
    username: user.username,
    eventAttendeeProfile: {
      [EVENT]: {
        code: attendeeCodeOf(user.username, EVENT),
        exhibitorsManaged: managedExhibitorsOf(user.username, EVENT),
        profileVisible: true,
      },
    },
  };
}

type StandInLead = {
  code: string;
  attendee: string;
  notes: string;
  leadRating: string | null;
  formResponse: Record<string, unknown>;
};

/** The exhibitor's leads as the stand-in holds them. */
async function standInLeads(exhibitorCode: string, token = multi.token): Promise<StandInLead[]> {
  const response = await fetch(`${API_URL}events/${EVENT}/exhibitors/${exhibitorCode}/leads/?page_size=100`, {
    headers: { Authorization: `Token ${token}` },
  });
  return ((await response.json()) as { results: StandInLead[] }).results;
}

async function standInLead(exhibitorCode: string, leadCode: string): Promise<StandInLead | undefined> {
  return (await standInLeads(exhibitorCode)).find((lead) => lead.code === leadCode);
}

/** Scans the camera's badge on the scanner tab; the new lead's page opens. Gives the lead's code. */
async function scanBadge(page: Page, exhibitorCode: string): Promise<string> {
  await expect(page.getByTestId('lead-capture-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('launch-scanner').click();
  await expect(page).toHaveURL(new RegExp(`/exhibitors/${exhibitorCode}/leads/LEAD-\\d+$`), {
    timeout: 20_000,
  });
  await expect(page.getByTestId('lead-details-content')).toBeVisible({ timeout: 20_000 });
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

async function chooseRating(page: Page, label: string): Promise<void> {
  await page.getByTestId('dropdown-leadRating').getByRole('combobox').click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

// Each flow walks through several pages, a scan and a sign-in.
test.describe.configure({ timeout: 60_000 });

const notesField = (page: Page) =>
  page.getByTestId('lead-rating-form').locator('textarea:not([aria-hidden])');

test('staff of two exhibitors pick one, scan a badge, rate it and write notes; the leads export', async ({
  page,
}) => {
  await startFrom(
    page,
    signedIn(EVENT, savedUser(multi), { ...event }),
    `/events/${EVENT}/leadExhibitorSelect`,
  );
  const selector = page.getByTestId('exhibitor-selector-page');
  await expect(selector).toBeVisible({ timeout: 20_000 });
  await expect(selector.getByText('Select an exhibitor you would like to scan leads for')).toBeVisible();
  const rows = page.getByTestId('managed-exhibitor');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  await expect(rows.nth(0)).toHaveAttribute('data-exhibitor-code', DEMO_MANAGED_EXHIBITOR_CODE);
  await expect(rows.nth(1)).toHaveAttribute('data-exhibitor-code', LEAD_FORM_EXHIBITOR_CODE);
  // Opened cold, the selector shows the same rows.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('managed-exhibitor')).toHaveCount(2, { timeout: 20_000 });

  await page.getByTestId('managed-exhibitor').nth(0).getByTestId('list-card-title').click();
  await expect(page).toHaveURL(new RegExp(`/exhibitors/${DEMO_MANAGED_EXHIBITOR_CODE}/leads$`));
  const leadCode = await scanBadge(page, DEMO_MANAGED_EXHIBITOR_CODE);
  const content = page.getByTestId('lead-details-content');
  await expect(content.getByText('Kemi Ruiz')).toBeVisible();
  // Without a lead-retrieval form the lead has notes and a Save button.
  await expect(page.getByTestId('LeadForm-Submit-Button')).toBeVisible();

  await chooseRating(page, 'WARM');
  await notesField(page).fill('Asked for the price list');
  await page.getByTestId('LeadForm-Submit-Button').click();
  await expect(page.getByText('Lead info successfully saved.')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => standInLead(DEMO_MANAGED_EXHIBITOR_CODE, leadCode))
    .toMatchObject({ leadRating: 'warm', notes: 'Asked for the price list', attendee: 'A0042' });

  // Opened cold, the lead shows what was saved.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('lead-details-content')).toBeVisible({ timeout: 20_000 });
  await expect(notesField(page)).toHaveValue('Asked for the price list');
  await expect(page.getByTestId('dropdown-leadRating')).toContainText('WARM');

  // The leads tab lists the exhibitor's leads, the new one among them; the export opens the PDF.
  await page.goto(`/events/${EVENT}/exhibitors/${DEMO_MANAGED_EXHIBITOR_CODE}/leads`);
  await appReady(page);
  await page.getByRole('tab', { name: 'View Leads' }).click();
  const leadRows = page.getByTestId('lead-row');
  await expect(leadRows.filter({ has: page.locator(`[data-name]`) })).not.toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator(`[data-testid="lead-row"][data-lead-code="${leadCode}"]`)).toBeVisible();
  await expect(page.locator('[data-testid="lead-row"][data-lead-code="LEAD-1"]')).toBeVisible();
  await page
    .context()
    .route('https://files.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' }),
    );
  const popup = page.waitForEvent('popup');
  await page.getByTestId('export-leads').click();
  const opened = await popup;
  await opened.waitForURL(/files\.example\.com/);
  expect(opened.url()).toBe(`https://files.example.com/leads/${DEMO_MANAGED_EXHIBITOR_CODE}.pdf`);

  // A stored lead's custom answers: the addresses are links, the markup stays text.
  await page.locator('[data-testid="lead-row"][data-lead-code="LEAD-1"]').click();
  const fields = page.getByTestId('lead-custom-field');
  await expect(fields).toHaveCount(2, { timeout: 20_000 });
  await expect(fields.nth(0).locator('a[href="https://buyer.example.com/catalog"]')).toHaveText(
    'https://buyer.example.com/catalog',
  );
  await expect(fields.nth(0).locator('a[href="tel:+4930123"]')).toBeVisible();
  await expect(fields.nth(1)).toContainText('<b>10k</b> & up');
  await expect(fields.nth(1).locator('b')).toHaveCount(0);
});

test('the retrieval form with a conditional question keeps its answer when saved again', async ({ page }) => {
  await startFrom(
    page,
    signedIn(EVENT, savedUser(multi), { ...event }),
    `/events/${EVENT}/leadExhibitorSelect`,
  );
  await page
    .getByTestId('managed-exhibitor')
    .nth(1)
    .getByTestId('list-card-title')
    .click({ timeout: 20_000 });
  const leadCode = await scanBadge(page, LEAD_FORM_EXHIBITOR_CODE);
  const form = page.getByTestId('app-form');
  await expect(form).toBeVisible({ timeout: 20_000 });
  // With the exhibitor's form there are no notes.
  await expect(page.getByTestId('LeadForm-Submit-Button')).toHaveCount(0);

  await chooseRating(page, 'HOT');
  await page.getByTestId('form-element-401').getByRole('radio', { name: 'Hot' }).click();
  const followUp = page.getByTestId('form-element-404');
  await followUp.locator('textarea:not([aria-hidden]), input').first().fill('Next Tuesday');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Lead info successfully saved.')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => standInLead(LEAD_FORM_EXHIBITOR_CODE, leadCode))
    .toMatchObject({ leadRating: 'hot', formResponse: { '401': 31, '404': 'Next Tuesday' } });

  // Opened again, the form starts from the answers, the conditional one included, and keeps it on a new save.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('app-form')).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByTestId('form-element-404').locator('textarea:not([aria-hidden]), input').first(),
  ).toHaveValue('Next Tuesday');
  await chooseRating(page, 'COLD');
  await page.getByTestId('app-form').getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Lead info successfully saved.')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => standInLead(LEAD_FORM_EXHIBITOR_CODE, leadCode))
    .toMatchObject({ leadRating: 'cold', formResponse: { '401': 31, '404': 'Next Tuesday' } });
});

test('another exhibitor’s staff never see those leads, neither opened by link nor after a log-out', async ({
  page,
}) => {
  // The staff of two exhibitors read one exhibitor's leads on this device, then log out.
  await startFrom(
    page,
    signedIn(EVENT, savedUser(leaver), { ...event }),
    `/events/${EVENT}/exhibitors/${DEMO_MANAGED_EXHIBITOR_CODE}/leads`,
  );
  await page.getByRole('tab', { name: 'View Leads' }).click({ timeout: 20_000 });
  await expect(page.locator('[data-testid="lead-row"][data-lead-code="LEAD-1"]')).toBeVisible({
    timeout: 20_000,
  });
  // The other exhibitor's tab does not list them, whatever the store still holds.
  await page.goto(`/events/${EVENT}/exhibitors/${LEAD_FORM_EXHIBITOR_CODE}/leads`);
  await appReady(page);
  await page.getByRole('tab', { name: 'View Leads' }).click({ timeout: 20_000 });
  await expect(page.locator('[data-testid="lead-row"][data-lead-code="LEAD-1"]')).toHaveCount(0);

  // Not from the home: its loading page comes back while its later loads run, and takes the menu with it.
  await logOutFromMenu(page, { timeout: 20_000 });
  const leftOver = await page.evaluate(() =>
    JSON.stringify((window.__e2e!.store.getState() as unknown as { exhibitorState: unknown }).exhibitorState),
  );
  // The saved file follows once the reset is saved.
  await expect
    .poll(async () => (await page.evaluate(() => window.__e2e!.readStateFile())) ?? '')
    .not.toContain('LEAD-1');
  expect(leftOver).not.toContain('LEAD-1');

  // The rival exhibitor's staff sign in on the same device.
  await typeSignIn(page, rival.email, LEAD_RIVAL_PASSWORD);
  await expect(page).toHaveURL(/\/events$/, { timeout: 20_000 });
  // The reload below starts from the saved file: it must hold the new sign-in first.
  await expect
    .poll(async () => (await page.evaluate(() => window.__e2e!.readStateFile())) ?? '', { timeout: 20_000 })
    .toContain(rival.username);
  await page.goto(`/events/${EVENT}/exhibitors/${RIVAL_EXHIBITOR_CODE}/leads`);
  await appReady(page);
  await page.getByRole('tab', { name: 'View Leads' }).click({ timeout: 20_000 });
  await expect(page.locator('[data-testid="lead-row"][data-lead-code="LEAD-RIVAL-1"]')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('lead-row')).toHaveCount(1);

  // Opened by link, the first exhibitor's pages and its lead show the notice and no lead.
  for (const path of ['leads', 'leads/LEAD-1', 'cards']) {
    await page.goto(`/events/${EVENT}/exhibitors/${DEMO_MANAGED_EXHIBITOR_CODE}/${path}`);
    await appReady(page);
    await expect(page.getByText('You Do Not Manage this Exhibitor')).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.getByTestId('lead-details-content')).toHaveCount(0);
  const seen = await page.evaluate(() =>
    JSON.stringify((window.__e2e!.store.getState() as unknown as { exhibitorState: unknown }).exhibitorState),
  );
  expect(seen).not.toContain('LEAD-1"');
  // The stand-in refuses them too.
  expect(
    (
      await fetch(`${API_URL}events/${EVENT}/exhibitors/${DEMO_MANAGED_EXHIBITOR_CODE}/leads/`, {
        headers: { Authorization: `Token ${rival.token}` },
      })
    ).status,
  ).toBe(404);
});
