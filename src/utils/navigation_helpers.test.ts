import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerSessionQAParams,
  EventCheckInParams,
  SessionCheckInParams,
  TicketScannerParams,
} from '@/ducks/deprecated_feature/model';
import { AppPage } from '@/ducks/page/model';
import { openUrl } from '@/platform/browser';
import { DependencyContainer } from './dependency_store';
import {
  BOOTHLINE_STORE_ID,
  BOOTHLINE_STORE_WEB_URL,
  boothlineHandOffAddress,
  deepLinkToBoothlineApp,
  linkLauncher,
  navigate2CustomPage,
} from './navigation_helpers';
import { NavigationService, NavigatorKey } from './navigation_service';
import { reportError } from './report_error';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));
vi.mock('@/platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/browser')>()),
  openUrl: vi.fn(async () => true),
}));

let pushNamed: ReturnType<typeof vi.fn<NavigationService['pushNamed']>>;

beforeEach(() => {
  vi.mocked(openUrl).mockReset().mockResolvedValue(true);
  vi.mocked(reportError).mockClear();
  DependencyContainer.reset();
  const navigation = new NavigationService(new NavigatorKey());
  pushNamed = vi.fn<NavigationService['pushNamed']>(async () => undefined);
  navigation.pushNamed = pushNamed;
  DependencyContainer.registerService(navigation);
});

function openedUrls(): string[] {
  return vi.mocked(openUrl).mock.calls.map((call) => call[0]);
}

describe('boothlineHandOffAddress', () => {
  it.each([
    [
      new AnswerSessionQAParams('EV1', 'S9', 'QA3'),
      'BoothlineScheme:///events/EV1/speaker_tools_select_session/speaker_tools_home/S9/speaker_tools_qa/QA3',
    ],
    [new TicketScannerParams('EV1'), 'BoothlineScheme:///events/EV1/ticket_scanner'],
    [new EventCheckInParams('EV1'), 'BoothlineScheme:///events/EV1/check_in'],
    [new SessionCheckInParams('EV1'), 'BoothlineScheme:///events/EV1/session_check_in_select_session'],
    [new TicketScannerParams('a/b?c'), 'BoothlineScheme:///events/a%2Fb%3Fc/ticket_scanner'],
  ])('%o', (params, address) => {
    expect(boothlineHandOffAddress(params)).toBe(address);
  });

  it('starts with the event base path', () => {
    expect(new SessionCheckInParams('EV1').baseUrl).toBe('/events/EV1');
  });
});

describe('deepLinkToBoothlineApp', () => {
  const app = 'BoothlineScheme:///events/EV1/check_in';
  const market = 'market://details?id=' + BOOTHLINE_STORE_ID;

  it.each([
    ['the sibling app opens', [true], [app]],
    ['the store app opens', [false, true], [app, market]],
    ['nothing opens: the web store page', [false, false], [app, market, BOOTHLINE_STORE_WEB_URL]],
    ['launches fail: the web store page', ['throw', 'throw'], [app, market, BOOTHLINE_STORE_WEB_URL]],
  ])('%s', async (_name, answers, expected) => {
    for (const answer of answers) {
      if (answer === 'throw') vi.mocked(openUrl).mockRejectedValueOnce(new Error('no handler'));
      else vi.mocked(openUrl).mockResolvedValueOnce(answer as boolean);
    }
    await deepLinkToBoothlineApp(new EventCheckInParams('EV1'));
    expect(openedUrls()).toEqual(expected);
  });

  it('does not wait for or report the last step', async () => {
    vi.mocked(openUrl)
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('no browser'));
    await expect(deepLinkToBoothlineApp(new TicketScannerParams('EV1'))).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('linkLauncher', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['tel:+15551234', true],
    ['sms:+15551234', true],
    ['whatsapp://send?phone=15551234', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['BoothlineScheme:///events/EV1/check_in', false],
    ['/relative/path', false],
  ])('%s opened: %s', async (url, opened) => {
    await linkLauncher(url, {}, null);
    expect(openedUrls()).toEqual(opened ? [url] : []);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('reports a missing address and an address nothing opened, and never throws', async () => {
    await expect(linkLauncher(null, {}, null)).resolves.toBeUndefined();
    vi.mocked(openUrl).mockResolvedValueOnce(false);
    await linkLauncher('https://example.com', {}, null);
    vi.mocked(openUrl).mockRejectedValueOnce(new Error('boom'));
    await expect(linkLauncher('https://example.com', {}, null)).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(3);
  });
});

describe('navigate2CustomPage', () => {
  const page = (fields: Record<string, unknown>) => AppPage.fromMap({ code: 'P1', event: 'EV1', ...fields });
  const web = 'https://example.com/page';
  const pdf = 'https://example.com/files/guide.pdf?v=2';

  it.each([
    ['a new-tab web page opens outside', { iframe: web, openNewTab: true }, 'outside'],
    ['a PDF opens outside without a new tab', { iframe: pdf, openNewTab: false }, 'outside'],
    ['a PDF with content of its own opens inside', { iframe: pdf, customContent: '<p>x</p>' }, 'inside'],
    [
      'a new-tab page with content opens inside',
      { iframe: web, openNewTab: true, customContent: '<p/>' },
      'inside',
    ],
    ['a plain web page opens inside', { iframe: web }, 'inside'],
    ['an HTML page opens inside', { customContent: '<p>x</p>' }, 'inside'],
  ])('%s', async (_name, fields: Record<string, unknown>, where) => {
    await expect(navigate2CustomPage(page(fields), { mounted: true })).resolves.toBeNull();
    if (where === 'outside') {
      expect(openedUrls()).toEqual([fields.iframe]);
      expect(pushNamed).not.toHaveBeenCalled();
    } else {
      expect(openedUrls()).toEqual([]);
      expect(pushNamed).toHaveBeenCalledWith('custom', {
        pathParameters: { eventCode: 'EV1', appPageCode: 'P1' },
      });
    }
  });

  it('does nothing for a screen that has gone away', async () => {
    await navigate2CustomPage(page({ iframe: web, openNewTab: true }), { mounted: false });
    await navigate2CustomPage(page({ customContent: '<p/>' }), { mounted: false });
    expect(openedUrls()).toEqual([]);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
