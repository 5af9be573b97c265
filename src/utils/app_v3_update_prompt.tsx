/*
 * Decides whether to tell a user that an event needs the newer app, and shows the dialog that says
 * so. A caller asks shouldShow first, since show itself checks nothing; show records the event in
 * the store and then opens the dialog. That record is what makes shouldShow answer false for the
 * same event afterwards. From the dialog the user can copy the event code, open the store listing
 * or dismiss it.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Button as TextButton, IconButton, Tooltip } from '@mui/material';
import { Box } from '@/presentation/display/box';
import type { Event } from '@/ducks/event/model';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { useTranslate } from '@/ducks/translation/hooks';
import { MarkV3PromptShownAction } from '@/ducks/v3_prompt/actions';
import { hasV3PromptBeenShown } from '@/ducks/v3_prompt/selectors';
import { openAppStoreListing } from '@/platform/store_pages';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import type { BuildContext } from './build_context';
import { toastWrapper, ToastType } from './fluttertoast_wrapper';

async function copyEventCode(context: BuildContext, eventCode: string): Promise<void> {
  try {
    // Awaited so that the success toast appears only once the text is written. A refused
    // permission and a missing clipboard object both end in the catch.
    await navigator.clipboard.writeText(eventCode);
    toastWrapper().showToast(context, 'Copied event code to clipboard!', ToastType.SUCCESS);
  } catch {
    // No clipboard access: the code stays readable in the dialog.
  }
}

function NewAppDialog({
  context,
  eventCode,
  close,
}: {
  context: BuildContext;
  eventCode: string;
  /**
   * Used directly as a click handler, so it is called with the click event; the wrapper in show
   * drops that argument before closing. The Download button does not call it, so the dialog stays
   * open.
   */
  close: () => void;
}) {
  const translate = useTranslate();
  return (
    <Box sx={{ p: 3, maxWidth: 360 }}>
      <AppText text="New App Available" style={FontStyle.medium_bold} translate />
      <Box sx={{ mt: 1.5 }}>
        <AppText
          text="This event uses the new Corvena Tarvik 2.0 experience. Download the updated app for the best experience."
          style={FontStyle.normal}
          translate
        />
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <AppText text="Event code:" style={FontStyle.normal_bold} translate />
      </Box>
      <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppText text={eventCode} style={FontStyle.normal} />
        <Tooltip title={translate('Copy event code')}>
          <IconButton
            size="small"
            aria-label={translate('Copy event code')}
            onClick={() => void copyEventCode(context, eventCode)}
          >
            <ContentCopyIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <TextButton onClick={close}>{translate('Dismiss')}</TextButton>
        <TextButton onClick={() => void openAppStoreListing()}>{translate('Download')}</TextButton>
      </Box>
    </Box>
  );
}

export const AppV3UpdatePromptService = {
  shouldShow(event: Event | undefined, state: AppState): boolean {
    const code = event?.code;
    if (!code) return false;
    // Kept per event code: a prompt shown for one event does not hold back the prompt of another.
    if (hasV3PromptBeenShown(state, code)) return false;
    // The strict comparison turns an undefined answer into false, so the result is a plain
    // boolean.
    return event.hasFeature('EVENT_APP_V3') === true;
  },

  /** Marks the prompt shown first, so it appears at most once per event whatever the user does. */
  show(context: BuildContext, eventCode: string, store: AppStore): Promise<unknown> {
    store.dispatch(MarkV3PromptShownAction({ eventCode }));
    return openDialog(context, { variant: 'dialog', label: 'New App Available' }, (close) => (
      <NewAppDialog context={context} eventCode={eventCode} close={() => close()} />
    ));
  },
};
