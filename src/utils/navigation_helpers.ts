import {
  AnswerSessionQAParams,
  EventCheckInParams,
  TicketScannerParams,
  type DeprecatedFeatureParams,
} from '@/ducks/deprecated_feature/model';
import type { AppPage } from '@/ducks/page/model';
import { CHAT_LINK_SCHEMES, isOpenableUrl, openUrl, schemeOf, type OpenUrlOptions } from '@/platform/browser';
import type { BuildContext } from './build_context';
import { DependencyContainer } from './dependency_store';
import { NavigationService } from './navigation_service';
import { segmentPath } from './path_segment';
import { reportError } from './report_error';

const env = import.meta.env as unknown as Record<string, string | undefined>;

/** The sibling on-site app's URL scheme; its screens are addressed by path after it. */
export const BOOTHLINE_SCHEME = 'BoothlineScheme://';
export const BOOTHLINE_STORE_ID = env['VITE_BOOTHLINE_STORE_ID']?.trim() || 'com.corvena.boothline';
export const BOOTHLINE_STORE_WEB_URL =
  env['VITE_BOOTHLINE_STORE_WEB_URL']?.trim() ||
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(BOOTHLINE_STORE_ID)}`;

/** The sibling app's screen for the hand-off; every code is one path segment. */
export function boothlineHandOffPath(params: DeprecatedFeatureParams): string {
  const base = params.baseUrl;
  if (params instanceof AnswerSessionQAParams) {
    return (
      base +
      segmentPath`/speaker_tools_select_session/speaker_tools_home/${params.sessionCode}/speaker_tools_qa/${params.qaChatCode}`
    );
  }
  if (params instanceof TicketScannerParams) return base + '/ticket_scanner';
  if (params instanceof EventCheckInParams) return base + '/check_in';
  return base + '/session_check_in_select_session';
}

export function boothlineHandOffAddress(params: DeprecatedFeatureParams): string {
  return BOOTHLINE_SCHEME + boothlineHandOffPath(params);
}

async function tryOpen(url: string, options: OpenUrlOptions): Promise<boolean> {
  try {
    return await openUrl(url, options);
  } catch {
    return false;
  }
}

/** Opens the retired feature in the sibling app, else its store listing, else its web store page. */
export async function deepLinkToBoothlineApp(params: DeprecatedFeatureParams): Promise<void> {
  let address: string;
  try {
    address = boothlineHandOffAddress(params);
  } catch (error) {
    // A code that is not one path segment names no screen there.
    void reportError(error);
    return;
  }
  if (await tryOpen(address, { extraSchemes: ['boothlinescheme:'] })) return;
  if (
    await tryOpen('market://details?id=' + encodeURIComponent(BOOTHLINE_STORE_ID), {
      extraSchemes: ['market:'],
    })
  )
    return;
  openUrl(BOOTHLINE_STORE_WEB_URL, { mode: 'externalApplication' }).catch(() => undefined);
}

/**
 * Opens an address from outside (a page's, a tapped link's) in another application. Only the web, mail,
 * phone and text-message schemes are opened; anything else is ignored. Never throws.
 */
export async function openInExternalApplication(
  url: string | null | undefined,
  extraSchemes: readonly string[] = [],
): Promise<void> {
  try {
    if (url === null || url === undefined) throw new Error('Could not launch a link without an address');
    if (!isOpenableUrl(url, extraSchemes)) return;
    if (!(await openUrl(url, { mode: 'externalApplication', extraSchemes }))) {
      // The address itself may hold someone's e-mail or a token: only its scheme is reported.
      throw new Error(`Could not launch a ${schemeOf(url) ?? 'relative'} link`);
    }
  } catch (error) {
    void reportError(error);
  }
}

/** The link-tap handler of the HTML views. */
export function linkLauncher(
  url: string | null | undefined,
  _attributes?: unknown,
  _element?: unknown,
): Promise<void> {
  return openInExternalApplication(url, CHAT_LINK_SCHEMES);
}

function pathEndsWithPdf(address: string): boolean {
  try {
    return new URL(address).pathname.endsWith('.pdf');
  } catch {
    return (address.split(/[?#]/)[0] ?? '').endsWith('.pdf');
  }
}

/** Pushes the in-app page of a custom app page. */
export function pushCustomPage(eventCode: string, appPageCode: string): void {
  void DependencyContainer.getService(NavigationService)?.pushNamed('custom', {
    pathParameters: { eventCode, appPageCode },
  });
}

/**
 * Opens a custom app page: a web-address page that asks for a new tab, or a PDF, in another application;
 * every other one inside the app.
 */
export async function navigate2CustomPage(page: AppPage, context: BuildContext): Promise<null> {
  if (!context.mounted) return null;
  const iframe = page.iframe;
  if (page.isIframePage && iframe && (page.openNewTab === true || pathEndsWithPdf(iframe))) {
    await openInExternalApplication(iframe);
    return null;
  }
  pushCustomPage(page.event ?? '', page.code);
  return null;
}
