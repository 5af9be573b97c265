import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { STATE_FILE_NAME } from '@/ducks/persistor';
import { defaultFileStorage } from '@/platform/file_storage';
import { ToastHost } from '@/utils/fluttertoast_wrapper';
import { defaultStartUpSteps, startApp, type RunAppProps } from './app_start';

function renderApp({ store, title, themeMode }: RunAppProps): void {
  const dark =
    themeMode === 'dark' ||
    (themeMode === 'system' && window.matchMedia?.('(prefers-color-scheme: dark)').matches);
  const theme = createTheme({ palette: { mode: dark ? 'dark' : 'light' } });
  document.title = title;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Typography component="h1" variant="h5" sx={{ p: 2 }}>
            {title}
          </Typography>
          <ToastHost />
        </ThemeProvider>
      </Provider>
    </StrictMode>,
  );
}

function showStartFailure(error: unknown): void {
  console.error(error);
  createRoot(document.getElementById('root')!).render(
    <p style={{ fontFamily: 'sans-serif', padding: 16 }}>
      The app could not start. Please close it and try again.
    </p>,
  );
}

startApp(defaultStartUpSteps(renderApp)).then((started) => {
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    window.__e2e = {
      store: started.store,
      readStateFile: () => defaultFileStorage().read(STATE_FILE_NAME),
    };
  }
}, showStartFailure);
