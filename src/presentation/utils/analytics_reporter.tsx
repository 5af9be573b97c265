import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useInRouterContext, useMatches } from 'react-router';
import type { Event } from '@/ducks/event/model';
import { listenAppLifecycle } from '@/platform/app_lifecycle';
import { Clock } from '@/platform/clock';
import { isAppRouteHandle } from '@/router/route_handle';
import { modalRouteObserver, useRouteAware } from '@/router/route_observer';
import { DependencyContainer } from '@/utils/dependency_store';
import {
  AnalyticsEvent,
  KeenClient,
  PageViewKeenEvent,
  SectionVisitKeenEvent,
  type AnalyticsPage,
} from '@/utils/keen_client';

export interface AnalyticsReporterProps {
  children?: ReactNode;
  /** Nothing is reported without it. */
  event: Event | null | undefined;
  /** The object's code and name, for visits. */
  code?: string;
  name?: string;
  analyticsEvent: AnalyticsEvent.PAGEVIEW | AnalyticsEvent.VISIT;
  page: AnalyticsPage;
  /** The label of a custom page. */
  pageName?: string | null;
}

export { listenAppLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';

/** The name of the route whose page is showing, as it was when the caller first rendered. */
function usePageRouteName(): string {
  const matches = useMatches();
  const top = matches.length > 0 ? matches[matches.length - 1].handle : undefined;
  const [name] = useState(isAppRouteHandle(top) ? top.name : '');
  return name;
}

/** The time in view and its report, with the handlers reading the latest props through refs. */
function useVisitReport(props: AnalyticsReporterProps, routeName: string) {
  const enterTime = useRef<number | null>(null);
  const latest = useRef({ props, routeName });
  useEffect(() => {
    latest.current = { props, routeName };
  });

  const report = () => {
    const { props: current, routeName: url } = latest.current;
    const event = current.event;
    const client = DependencyContainer.getService(KeenClient);
    if (!event || !client) return;
    const duration = Clock.nowMs() - (enterTime.current ?? Clock.nowMs());
    const keenEvent =
      current.analyticsEvent === AnalyticsEvent.VISIT
        ? new SectionVisitKeenEvent(duration, current.page, current.code ?? '', current.name ?? '')
        : new PageViewKeenEvent(duration, current.page, current.pageName);
    void client.pageView(keenEvent, event, url);
  };
  const restart = () => {
    enterTime.current = Clock.nowMs();
  };

  // Set up once: the handlers read the latest props through refs.
  useEffect(() => {
    restart();
    return listenAppLifecycle((state) => (state === 'paused' ? report() : restart()));
  }, []);

  return { report, restart };
}

function RoutedReporter(props: AnalyticsReporterProps) {
  const { report, restart } = useVisitReport(props, usePageRouteName());
  useRouteAware(modalRouteObserver(), {
    didPushNext: report,
    // The time spent on the page above was reported by that page; this one counts again from now.
    didPopNext: restart,
    didPop: report,
  });
  return <>{props.children}</>;
}

/** A sheet or dialog lives outside the pages' routes: its visit ends when it closes. */
function SheetReporter(props: AnalyticsReporterProps) {
  const { report } = useVisitReport(props, '');
  const latestReport = useRef(report);
  latestReport.current = report;
  useEffect(() => () => latestReport.current(), []);
  return <>{props.children}</>;
}

/**
 * Reports how long its page was in view: when the app goes to the background, when a page is pushed
 * above, and when its own page is popped (a sheet: when it closes). Renders its children unchanged.
 */
export function AnalyticsReporter(props: AnalyticsReporterProps) {
  return useInRouterContext() ? <RoutedReporter {...props} /> : <SheetReporter {...props} />;
}
