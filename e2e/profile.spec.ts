/*
 * Edits the demo attendee's profile and photo through the real form, then covers the theme switch,
 * the badge and the certificate download. The profile is kept on the dev server and shared between
 * tests, so they run in series, with a reset before each one and another after the last. Screens
 * are entered through `startFrom` with a signed-in state; the badge and certificate tests put the
 * profile into that state themselves, while the form tests first wait for the form to show it.
 * Listeners for file choosers, uploads, requests and popups are set up before the click that
 * triggers them.
 */
import type { Page } from '@playwright/test';
import { DEMO_EVENT_CODE } from '../devserver/fixtures';
import { PROFILE_CONTROL_PATH } from '../devserver/routes/profile_routes';
import { DEMO_USER, eventLoadsSettled, signedIn, startFrom } from './app_state';
import { DEVSERVER_URL, expect, test } from './fixtures';

// The demo attendee's profile is shared by every test of this file: they run one after the other.
test.describe.configure({ mode: 'serial' });

const EDIT_PROFILE = `/events/${DEMO_EVENT_CODE}/edit-profile`;

/**
 * A failed reset throws, since going on would run the next test against the previous one's edits
 * and blame the wrong place.
 */
async function resetProfiles(): Promise<void> {
  const response = await fetch(`${DEVSERVER_URL}${PROFILE_CONTROL_PATH}/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`profile reset answered ${response.status}`);
}

test.beforeEach(resetProfiles);
// `beforeEach` does not run after the last test, so this one removes what that test left for other
// specs on the same server.
test.afterAll(resetProfiles);

/** The demo attendee's stored profile in the demo event, as the stand-in starts it. */
const DEMO_PROFILE = {
  code: 'A0000',
  firstName: 'Dana',
  lastName: 'Demo',
  title: 'Product Manager',
  organization: 'Corvena',
  codeBadge: 'BADGE-A0000',
  avatar: '',
};

const demoEvent = { name: 'Demo', attendeeCertificateSessionsExportEnabled: true };

/**
 * The demo user with the event profile already in place under the event's code, for screens opened
 * directly and not through the form.
 */
function withProfile() {
  return {
    ...DEMO_USER,
    eventAttendeeProfile: { [DEMO_EVENT_CODE]: DEMO_PROFILE },
  };
}

async function openEditProfile(page: Page): Promise<void> {
  await startFrom(page, signedIn(DEMO_EVENT_CODE, DEMO_USER, demoEvent), EDIT_PROFILE);
  // The first name proves that the form has been filled; a value typed before that could be
  // overwritten by the one being loaded.
  await expect(page.getByTestId('Profile-Edit-FirstName')).toHaveValue('Dana');
}

/** A 64 × 48 PNG drawn by the browser. */
async function pngFile(page: Page): Promise<Buffer> {
  // Needs a page that is already open, as the canvas is drawn in it. The bytes cross back to the
  // test as base64 text, since `evaluate` returns only serialisable values.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1E5AA8';
    context.fillRect(0, 0, 64, 48);
    // A data URL holds its header before the comma and the encoded bytes after it, so the second
    // part is the image alone.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('the attendee edits the profile: an empty first name is refused, a valid save survives a reload', async ({
  page,
}) => {
  await openEditProfile(page);
  const firstName = page.getByTestId('Profile-Edit-FirstName');
  const submit = page.getByTestId('ProfileEdit-Submit-Button');

  await firstName.fill('');
  await submit.click();
  await expect(page.getByText('This field cannot be empty.')).toBeVisible();
  // A refused save also moves the focus to the field at fault.
  await expect(firstName).toBeFocused();

  // The first name is valid now, so the next refusal can only come from the website; the title and
  // name typed here must outlast it and be saved with the corrected address.
  await firstName.fill('Danielle');
  await page.getByTestId('Profile-Edit-Title').fill('Chief Tinkerer');
  await page.getByTestId('Profile-Edit-Website').fill('not a link');
  await submit.click();
  await expect(page.getByText('This field requires a valid URL address.')).toBeVisible();

  await page.getByTestId('Profile-Edit-Website').fill('https://danielle.example.com');
  await submit.click();
  await expect(page.getByText('Your profile has been updated')).toBeVisible();

  // The reload drops what the form held in memory, so the values below must come from what was
  // kept.
  await page.reload();
  await expect(page.getByTestId('Profile-Edit-FirstName')).toHaveValue('Danielle');
  await expect(page.getByTestId('Profile-Edit-Title')).toHaveValue('Chief Tinkerer');
  await expect(page.getByTestId('Profile-Edit-Website')).toHaveValue('https://danielle.example.com');
  // The save kept the files the answer left out.
  await page.getByTestId('user-form-tab-Files').click();
  await expect(page.getByText('Welcome Pack.pdf')).toBeVisible();
  await expect(page.getByLabel('Private file')).toBeVisible();
});

test("a save the server refuses shows the server's message under its field", async ({ page, devserver }) => {
  await openEditProfile(page);
  // The home beneath has done its loads: the injected refusal meets the save.
  await eventLoadsSettled(page);
  // The key of the body names the field that the message belongs to. Only one request is refused:
  // the second submit below succeeds with the same values and must clear the message.
  await devserver.failNext({ status: 400, body: { lastName: ['This name is taken.'] } });
  await page.getByTestId('ProfileEdit-Submit-Button').click();
  await expect(page.getByText('This name is taken.').first()).toBeVisible();
  await page.getByTestId('ProfileEdit-Submit-Button').click();
  await expect(page.getByText('Your profile has been updated')).toBeVisible();
  await expect(page.getByTestId('input-lastName').getByText('This name is taken.')).toHaveCount(0);
});

/** From the open photo menu: picks a picture, keeps the editor's crop and waits for the upload and return. */
async function pickAndCropPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Select Photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngFile(page) });
  await expect(page.getByText('Edit The Photo')).toBeVisible();
  // Set up ahead of 'Done' for the same reason: a quick answer could arrive before the listener.
  const upload = page.waitForResponse((response) => response.url().includes('/file-upload/'));
  await page.getByRole('button', { name: 'Done' }).click();
  expect((await upload).status()).toBe(200);
  // The address must end in the edit page again, which shows that the editor has closed by itself.
  await expect(page).toHaveURL(new RegExp(`${EDIT_PROFILE}$`));
}

test('the attendee picks, crops and uploads a profile photo', async ({ page }) => {
  await openEditProfile(page);
  // The initial stands in for the picture as long as the profile has none, which the reset
  // guarantees.
  await expect(page.getByTestId('image-file-initial')).toBeVisible();
  await page.getByRole('button', { name: 'Change photo' }).click();
  // Without a photo there is nothing to remove.
  await expect(page.getByRole('menuitem', { name: 'Remove Photo' })).toHaveCount(0);
  await pickAndCropPhoto(page);
  const avatar = page.getByTestId('image-file-avatar').locator('img');
  await expect(avatar).toHaveAttribute('src', /\/media\/uploads\/.+\.jpg$/);
  await expect(avatar).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so only a width above zero shows
  // that the uploaded picture was decoded.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a value typed before the photo editor is pushed is still there when it returns, and is saved', async ({
  page,
}) => {
  await openEditProfile(page);
  // The last six digits of the clock make the title differ between runs: 1750000123456 gives
  // 'Typed 123456'. A title left from an earlier run cannot pass for this one.
  const typed = `Typed ${Date.now() % 1e6}`;
  await page.getByTestId('Profile-Edit-Title').fill(typed);
  await page.getByRole('button', { name: 'Change photo' }).click();
  await pickAndCropPhoto(page);

  // The form beneath the editor kept what was typed, and the save sends it.
  await expect(page.getByTestId('Profile-Edit-Title')).toHaveValue(typed);
  // The method is part of the match because the same address is also read with GET. The body is
  // inspected since the success message alone would not show that the typed title was sent.
  const save = page.waitForRequest(
    (request) => request.method() === 'PATCH' && /\/events\/[^/]+\/user\/$/.test(request.url()),
  );
  await page.getByTestId('ProfileEdit-Submit-Button').click();
  expect(((await save).postDataJSON() as { title?: string }).title).toBe(typed);
  await expect(page.getByText('Your profile has been updated')).toBeVisible();
});

test('the attendee switches the event to dark mode and back', async ({ page }) => {
  await openEditProfile(page);
  await page.getByTestId('user-form-tab-App Settings').click();
  const surface = page.getByTestId('page-scroll');
  await expect(surface).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await page.getByTestId('change-theme').click();
  await page.getByTestId('theme-dialog').getByLabel('dark').click();
  await expect(page.getByTestId('theme-dialog')).toHaveCount(0);
  // Only a change away from white is required, so the dark theme's exact shade can be altered
  // without touching this test.
  await expect(surface).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByText('Theme: dark')).toBeVisible();

  await page.getByTestId('change-theme').click();
  await page.getByTestId('theme-dialog').getByLabel('light').click();
  await expect(surface).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByText('Theme: light')).toBeVisible();
});

test('the attendee opens the eBadge and sees its QR code', async ({ page }) => {
  await startFrom(
    page,
    signedIn(DEMO_EVENT_CODE, withProfile(), demoEvent),
    // Someone else's code in the location still shows the user's own badge.
    `/events/${DEMO_EVENT_CODE}/attendees/A0042/badge`,
  );
  await expect(page.getByText('Dana Demo')).toBeVisible();
  await expect(page.getByText('Product Manager, Corvena')).toBeVisible();
  await expect(page.getByTestId('badge-qr').locator('svg')).toBeVisible();
  await expect(page.getByText('Your Corvena Badge')).toBeVisible();
});

test('the attendee downloads a certificate', async ({ page }) => {
  await startFrom(
    page,
    signedIn(DEMO_EVENT_CODE, withProfile(), demoEvent),
    `/events/${DEMO_EVENT_CODE}/certificates`,
  );
  const popup = page.waitForEvent('popup');
  await page.getByTestId('Download-Certificates-Button').click();
  const opened = await popup;
  // A popup can be reported before it has reached its address, so the URL is awaited before it is
  // compared.
  await opened.waitForURL(/\/media\/certificates\//);
  // The file name joins the event code and the attendee code of the seeded profile.
  expect(opened.url()).toMatch(new RegExp(`/media/certificates/${DEMO_EVENT_CODE}-A0000\\.pdf$`));
});
