/*
 * Lets a visitor without an account type an event code or slug and dispatches the search for it,
 * or go to the login page instead. The typed text is kept in the page's own state, and both the
 * Enter key and the button pass it to the same search action. What follows a search is up to that
 * action: the page itself neither shows a result nor navigates after one.
 */
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useDispatch } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { PUBLIC_FIND_EVENT_LOADING_KEY, publicSearchEvent } from '@/ducks/event/async_actions';
import type { AppDispatch } from '@/ducks/store';
import { UpdatePublicAccessAction } from '@/ducks/utils/actions';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { InputText } from '@/presentation/input/input_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { useRouteEnvironment } from '@/router/route_environment';

const SEARCH_GREEN = '#4CAF50';

// Private view model: the search request of the page.
function useViewModel() {
  const dispatch = useDispatch<AppDispatch>();
  const context = useBuildContext();
  return {
    // The text is passed on untouched, blanks included; void drops the result, so nothing here
    // waits for the search or reacts to its failure.
    searchEvent: (text: string) => void dispatch(publicSearchEvent(context, text)),
    // Turns off the public access flag in the store; navigation is left to the caller.
    leaveForLogin: () => dispatch(UpdatePublicAccessAction({ publicAccess: false })),
  };
}

/** Finds an event for a visitor who is not signed in, by its exact code or slug. */
export default function PublicEventSearchPage() {
  const theme = useTheme();
  const vm = useViewModel();
  // May be undefined without a route environment; the login button then still resets the flag but
  // opens no route.
  const navigator = useRouteEnvironment()?.navigator;
  // This is the value that is searched. The field reports each change to it, so the search does
  // not have to read the form.
  const [searchText, setSearchText] = useState('');
  // Supplies the form context around the input. The name of the default value equals the id given
  // to the field, so the two have to be renamed together.
  const form = useForm({ defaultValues: { eventSearch: '' } });
  // The app's own colours are optional in the theme, so the standard Material palette stands in
  // when they are absent.
  const surface = theme.appColors?.surface ?? theme.palette.background.paper;
  const onSurface = theme.appColors?.onSurface ?? theme.palette.text.primary;

  return (
    <Box
      data-route-name="search"
      sx={{ minHeight: '100dvh', bgcolor: surface, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: '20px',
          gap: '10px',
        }}
      >
        <AppText text="Find Event" style={FontStyle.header_large} textAlign="center" />
        <FormProvider {...form}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              e.preventDefault();
              vm.searchEvent(searchText);
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', width: '100%', maxWidth: 480 }}
          >
            <Box sx={{ flex: 1 }}>
              <InputText
                id="eventSearch"
                widgetKey="eventSearch"
                hintText="Search Event by code or slug"
                textAlign="center"
                textInputAction="search"
                onChange={setSearchText}
              />
            </Box>
            <Button
              text="Search"
              color={SEARCH_GREEN}
              loadingKey={PUBLIC_FIND_EVENT_LOADING_KEY}
              widgetKey="public-search-button"
              onPressed={() => vm.searchEvent(searchText)}
            />
          </Box>
        </FormProvider>
        <AppText
          text={'Please use the exact event code or slug\nto find the event you are looking for.'}
          style={FontStyle.small}
          textAlign="center"
          sx={{ whiteSpace: 'pre-line' }}
        />
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <ButtonBase
          data-testid="public-login-button"
          onClick={() => {
            // The flag is changed before navigation starts, so code that reads the store while the
            // login route opens already finds public access switched off.
            vm.leaveForLogin();
            void navigator?.goNamed('login');
          }}
          sx={{ width: '100%', py: '14px', bgcolor: surface }}
        >
          <AppText text="Already have an account? Login" color={onSurface} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
