/*
 * Shows the widget samples on one page, each section in its own lazily loaded file. When the
 * module loads, the named sections and any further files matched by the glob are merged into one
 * list, and `GalleryPage` renders that list in order. A missing file, a failed load and a crash
 * while rendering are handled at separate points, and each leaves out just the section concerned.
 * The light or dark choice lives in the page's state and feeds both the theme holder and the theme
 * provider.
 */
import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { buildEventThemes } from '@/ducks/theme/app_theme';
import { ThemeHolder, ThemeHolderContext, useThemeHolder } from '@/ducks/theme/theme_holder';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';

type SectionModule = { default: ComponentType };

// Only the section files that exist are bundled; a missing one simply does not appear.
const SECTION_FILES = import.meta.glob<SectionModule>(['./sections/*.tsx', '!./sections/*.test.tsx']);

/**
 * The order here is the order on the page. `file` must equal the section's file name without its
 * extension, or the lookup finds no loader and the section is left out.
 */
export const GALLERY_SECTIONS = [
  { file: 'text_and_buttons', title: 'Texts and buttons' },
  { file: 'small_widgets', title: 'Small widgets' },
  { file: 'page_frames', title: 'Page frames' },
  { file: 'images_and_lists', title: 'Images and lists' },
  { file: 'dialogs', title: 'Dialogs' },
] as const;

/**
 * `lazy` needs a component even when the import failed, and this one renders as empty.
 */
function Nothing() {
  return null;
}

function SectionFrame({ file, title, children }: { file: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" data-gallery-section={file} sx={{ px: 2, pt: 3 }}>
      <Typography variant="subtitle1" component="h2" sx={{ mb: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A section loaded on demand, heading included; one whose file fails to load shows nothing. */
function lazySection(file: string, title: string): ComponentType | undefined {
  // The glob's keys are relative paths, so the name has to be rebuilt in exactly that form:
  // `dialogs` becomes `./sections/dialogs.tsx`.
  const load = SECTION_FILES[`./sections/${file}.tsx`];
  if (!load) return undefined;
  // The import starts when the section is first rendered. A rejected import is turned into a
  // module holding `Nothing`, so it never reaches the error boundary.
  return lazy(() =>
    load().then(
      ({ default: View }): SectionModule => ({
        // The heading is part of the loaded component, so it appears together with the content and
        // not above a section that failed to load.
        default: function GallerySection() {
          return (
            <SectionFrame file={file} title={title}>
              <View />
            </SectionFrame>
          );
        },
      }),
      (): SectionModule => ({ default: Nothing }),
    ),
  );
}

// Sections added later show after the named ones, titled after their file.
const knownFiles = new Set<string>(GALLERY_SECTIONS.map((section) => section.file));
/**
 * A file `./sections/date_pickers.tsx` would become `date_pickers` and get the title "Date
 * pickers". Sorting fixes the order of these extra sections by file name.
 */
const otherSections = Object.keys(SECTION_FILES)
  .map((path) => path.replace(/^\.\/sections\//, '').replace(/\.tsx$/, ''))
  .filter((file) => !knownFiles.has(file))
  .sort()
  .map((file) => ({ file, title: file.charAt(0).toUpperCase() + file.slice(1).replaceAll('_', ' ') }));

/**
 * Built once, outside the component: calling `lazy` during a render would create a new component
 * type each time and remount the section, losing its state.
 */
const SECTIONS = [...GALLERY_SECTIONS, ...otherSections].map((section) => ({
  ...section,
  View: lazySection(section.file, section.title),
}));

/** Keeps one broken section from taking the whole gallery down. */
class SectionBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this when a child throws while rendering. Nothing sets the flag back, so the
   * section stays hidden until the boundary is mounted anew.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export type GalleryMode = 'light' | 'dark';

/** The kit's widgets in one place, in the light or the dark theme, for checking them by eye. */
export default function GalleryPage() {
  const appHolder = useThemeHolder();
  // The address is read for the first render only: `?mode=dark` starts dark, and any other value
  // or none starts light. The button changes the state, not the address.
  const [mode, setMode] = useState<GalleryMode>(() =>
    new URLSearchParams(window.location.search).get('mode') === 'dark' ? 'dark' : 'light',
  );
  // A holder of its own, so switching here never saves a mode for the app.
  const holder = useMemo(() => {
    // Reuses the app's own themes when there is a holder around the page, and otherwise builds a
    // pair without an event. The memo makes a new holder only when the mode or the app's holder
    // changes.
    const themes = appHolder ? { light: appHolder.light, dark: appHolder.dark } : buildEventThemes(undefined);
    return new ThemeHolder(themes.light, themes.dark, mode);
  }, [appHolder, mode]);
  // Taken from the same holder that the context provides, so widgets reading the holder and
  // widgets reading the MUI theme agree.
  const theme = mode === 'dark' ? holder.dark : holder.light;

  return (
    <ThemeHolderContext.Provider value={holder}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box
          data-route-name="gallery"
          data-gallery-mode={mode}
          sx={{ minHeight: '100vh', bgcolor: 'background.default', color: 'text.primary', pb: 4 }}
        >
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1,
              bgcolor: 'background.paper',
              borderBottom: 1,
              borderColor: 'action.disabled',
            }}
          >
            <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
              Gallery
            </Typography>
            <Button
              variant="outlined"
              size="small"
              data-testid="gallery-mode-toggle"
              onClick={() => setMode((current) => (current === 'light' ? 'dark' : 'light'))}
            >
              {mode === 'light' ? 'Dark mode' : 'Light mode'}
            </Button>
          </Box>
          {SECTIONS.map(({ file, View }) =>
            View ? (
              <SectionBoundary key={file}>
                <Suspense fallback={<LoadingWidget width={24} height={24} />}>
                  <View />
                </Suspense>
              </SectionBoundary>
            ) : null,
          )}
        </Box>
      </ThemeProvider>
    </ThemeHolderContext.Provider>
  );
}
