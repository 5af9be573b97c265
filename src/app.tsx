import { ReportingErrorBoundary } from '@/presentation/display/reporting_error_boundary';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import { RouterProvider, type DataRouter } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { Event } from '@/ducks/event/model';
import { selectCurrentEvent } from '@/ducks/event/selectors';
import type { AppStore, ConfiguredStore } from '@/ducks/store';
import {
  buildEventThemes,
  deviceLanguages,
  loadComponentLocale,
  resolveAppLanguage,
  type SupportedLanguage,
} from '@/ducks/theme/app_theme';
import { ThemeHolder, ThemeHolderContext, type ThemeMode } from '@/ducks/theme/theme_holder';
import { FALLBACK_FONT_FAMILY, fontCatalogue } from '@/platform/font_loader';
import { lockPortrait } from '@/platform/screen_orientation';
import { PRESENCE_PERIOD_MS } from '@/firestore/presence_period';
import { DeviceConnectionWidget } from '@/presentation/device_connection_widget';
import { PendingNotesSync } from '@/presentation/pages/notes/pending_notes_sync';
import { CustomErrorPage } from '@/router/custom_error_page';
import { SharedTranslation } from '@/presentation/display/app_text';
import { DialogHost } from '@/presentation/display/dialog_host';
import { ToastHost } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { segmentPath } from '@/utils/path_segment';
import { whenFirstScreenSettled } from '@/utils/after_first_screen';
import { styleCache } from '@/presentation/display/style_cache';

export interface EventAppProps {
  store: ConfiguredStore;
  title: string;
  savedThemeMode: ThemeMode | null | undefined;
  router: DataRouter;
}

export type AttendeePresenceWriter = (
  collectionPath: string,
  eventCode: string,
  store: AppStore,
) => Promise<void> | void;

// The presence writer comes with the document database's code, not with the first screen's.
const writeAttendeePresence: AttendeePresenceWriter = async (collectionPath, eventCode, store) => {
  const { setAttendeePresence } = await import('@/firestore/presence');
  await setAttendeePresence(collectionPath, eventCode, store);
};

/** One presence tick: only with a current event and its document-database token. */
export function refreshAttendeePresence(
  store: AppStore,
  write: AttendeePresenceWriter = writeAttendeePresence,
): void {
  const state = store.getState();
  const eventCode = selectCurrentEvent(state)?.code ?? '';
  const token = state.utilsState.utils.currentEventfirestoreToken ?? '';
  if (eventCode === '' || token === '') return;
  Promise.resolve()
    .then(() => write(segmentPath`events/${eventCode}/attendees`, eventCode, store))
    .catch(reportError);
}

/** What of an event its themes depend on; the themes are rebuilt only when this changes. */
function themeSourceOf(event: Event | undefined): string {
  if (!event) return '';
  return JSON.stringify([event.code, event.primaryColor, event.secondaryColor, event.appFont]);
}

function eventFontFamily(event: Event | undefined): string {
  return event?.appFont ?? FALLBACK_FONT_FAMILY;
}

function themesFor(event: Event | undefined, language: SupportedLanguage) {
  return buildEventThemes(event, { fontFamily: eventFontFamily(event), language });
}

/** The themed, routed app for the current event. */
function AppShell({
  event,
  router,
  savedThemeMode,
}: {
  event: Event | undefined;
  router: DataRouter;
  savedThemeMode: ThemeMode | null | undefined;
}) {
  const language = useMemo(() => resolveAppLanguage(deviceLanguages()), []);
  const [holder] = useState(() => {
    const { light, dark } = themesFor(event, language);
    return new ThemeHolder(light, dark, savedThemeMode ?? 'light');
  });

  // The component kit's texts of a language other than English come once the first screen is in use.
  const [kitTextsLoaded, setKitTextsLoaded] = useState(false);
  useEffect(
    () =>
      whenFirstScreenSettled(() => {
        loadComponentLocale(language)
          .then((loaded) => loaded && setKitTextsLoaded(true))
          .catch(reportError);
      }),
    [language],
  );

  // The colours follow the current event; an event's own font file comes from setAppThemeAndFont.
  const themeSource = JSON.stringify([themeSourceOf(event), kitTextsLoaded]);
  const appliedSource = useRef(themeSource);
  useEffect(() => {
    if (appliedSource.current === themeSource) return;
    appliedSource.current = themeSource;
    holder.setTheme(themesFor(event, language));
  }, [holder, event, themeSource, language]);

  const fontFamily = eventFontFamily(event);
  useEffect(() => {
    // Until the family has loaded (or when it never does) text falls back to Poppins.
    fontCatalogue()
      .load(fontFamily)
      .catch((error: unknown) =>
        reportError(new Error('Error loading font from Google Fonts: ' + String(error))),
      );
  }, [fontFamily]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  const { light, dark, mode } = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = mode === 'dark' || (mode === 'system' && prefersDark) ? dark : light;

  return (
    <CacheProvider value={styleCache}>
      {/* The app's texts follow the translations through one subscription: lists mount and drop texts
          at every scroll step, and each would otherwise subscribe on its own. */}
      <SharedTranslation>
        <ThemeHolderContext.Provider value={holder}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            {/* A part of the screen that failed to build stands in, instead of a blank app. */}
            <ReportingErrorBoundary fallback={<CustomErrorPage />}>
              <RouterProvider router={router} />
            </ReportingErrorBoundary>
            <ToastHost />
            <DialogHost />
          </ThemeProvider>
        </ThemeHolderContext.Provider>
      </SharedTranslation>
    </CacheProvider>
  );
}

/** The root of the app: the store, the connectivity watcher and the themed, routed shell. */
export function EventApp({ store, title, savedThemeMode, router }: EventAppProps) {
  // Every build, as a rotation lock can be lost when the app comes back from the background.
  useEffect(() => {
    void lockPortrait();
  });

  useEffect(() => {
    document.title = title;
  }, [title]);

  const linksStarted = useRef(false);
  useEffect(() => {
    if (linksStarted.current) return;
    linksStarted.current = true;
    // The link handling (and the event and sign-in thunks it runs) loads once the first screen is in use.
    whenFirstScreenSettled(() => {
      import('@/utils/app_links').then(({ initDeepLinks }) => initDeepLinks(store)).catch(reportError);
    });
  }, [store]);

  useEffect(() => {
    const timer = setInterval(() => refreshAttendeePresence(store), PRESENCE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [store]);

  const builder = useCallback(
    (event: Event | undefined) => <AppShell event={event} router={router} savedThemeMode={savedThemeMode} />,
    [router, savedThemeMode],
  );

  return (
    <Provider store={store}>
      <DeviceConnectionWidget builder={builder} />
      <PendingNotesSync />
    </Provider>
  );
}
