/*
 * Builds the routes for capturing leads at an exhibitor: a lead list with each lead's details
 * nested under it, a business-card capture page, and a page for choosing an exhibitor. The lead
 * and card paths are relative, so they need a parent route that declares the event and exhibitor
 * codes. Each builder turns the route state into page props, and the pages themselves load lazily.
 * The card and selector routes are public methods of their own because they hang beside or outside
 * the lead route rather than under it.
 */
import type { RouteObject } from 'react-router';
import { BaseRouter, type PageBuilder, type RouteState } from './base_router';
import { lazyPage } from './lazy_page';

const ExhibitorLeadCapturePage = lazyPage(
  () => import('@/presentation/pages/lead_capture/lead_capture_page'),
);
const ExhibitorLeadDetailsPage = lazyPage(
  () => import('@/presentation/pages/lead_capture/lead_details_page'),
);
const ExhibitorCardCapturePage = lazyPage(
  () => import('@/presentation/pages/lead_capture/card_capture_page'),
);
const ExhibitorSelectorPage = lazyPage(
  () => import('@/presentation/pages/lead_capture/exhibitor_selector_page'),
);

/**
 * Both codes come from segments declared by parent routes. A missing one becomes an empty string,
 * so the pages get text and never undefined.
 */
function exhibitorParams(state: RouteState) {
  return {
    eventCode: state.pathParameters['eventCode'] ?? '',
    exhibitorCode: state.pathParameters['exhibitorCode'] ?? '',
  };
}

/** An exhibitor's lead capture (under the exhibitor's route) and the lead pages under it. */
export class ExhibitorLeadRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    return this.buildRoute(
      (_context, state) => {
        const params = exhibitorParams(state);
        // The key makes React mount a fresh page for another exhibitor, so nothing typed or loaded
        // for the first one carries over.
        return <ExhibitorLeadCapturePage key={params.exhibitorCode} {...params} />;
      },
      'exhibitor_leads',
      'leads',
      { subRoutes: this.generateExhibitorLeadRoutes() },
    );
  }

  private generateExhibitorLeadRoutes(): RouteObject[] {
    return [
      this.buildSimpleExhibitorLeadRoute((_context, state) => {
        // For a path ending in leads/L7 the lead code is "L7". It is also the key, so moving from
        // one lead to another starts the details page anew.
        const leadCode = state.pathParameters['leadCode'] ?? '';
        return <ExhibitorLeadDetailsPage key={leadCode} {...exhibitorParams(state)} leadCode={leadCode} />;
      }),
    ];
  }

  private buildSimpleExhibitorLeadRoute(builder: PageBuilder): RouteObject {
    return this.buildSimpleRoute('exhibitor_lead_details', ':leadCode', builder);
  }

  /** The exhibitor's business-card capture, `exhibitor_cards` under the exhibitor's route. */
  generateCardRoute(): RouteObject {
    return this.buildSimpleRoute('exhibitor_cards', 'cards', (_context, state) => {
      const params = exhibitorParams(state);
      return <ExhibitorCardCapturePage key={params.exhibitorCode} {...params} />;
    });
  }

  /** `lead_exhibitors` under the event: card capture when the query's "cardCapture" is "true". */
  generateSelectorRoute(): RouteObject {
    // Only the exact text "true" selects card capture: a missing value, "1" or "TRUE" gives leads.
    // The key follows the same test, so switching modes remounts the page.
    return this.buildSimpleRoute('lead_exhibitors', 'leadExhibitorSelect', (_context, state) => (
      <ExhibitorSelectorPage
        key={state.queryParameters['cardCapture'] === 'true' ? 'cards' : 'leads'}
        eventCode={state.pathParameters['eventCode'] ?? ''}
        cardCapture={state.queryParameters['cardCapture'] === 'true'}
      />
    ));
  }
}
