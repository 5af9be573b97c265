/*
 * Opens two dialogs about product and service interests: the editable form and a view of chips
 * that can't be changed. The form must first pass a feature gate, then either the stored
 * once-per-installation check or a forced open. The chip view takes ids from its caller and turns
 * them into services with a store lookup under the current event. Both dialogs share one paper
 * style with a scale-in animation.
 */
import { keyframes } from '@mui/material/styles';
import { Box } from '@/presentation/display/box';
import { useSelector } from 'react-redux';
import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import { selectExhibitorServicesByCodes, serviceCodesOf } from '@/ducks/exhibitor_service/selectors';
import type { AppState } from '@/ducks/state';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import type { BuildContext } from '@/utils/build_context';
import { ExhibitorMatchmakingForm } from '../exhibitor_matchmaking_form';
import { setPopupShown, shouldPopup } from './exhibitor_helper';

const scaleIn = keyframes`from { transform: scale(0.6); opacity: 0; } to { transform: scale(1); opacity: 1; }`;
const PAPER = { animation: `${scaleIn} 300ms ease-out`, borderRadius: '10px' };

/**
 * Offers the interests form: by itself once per installation when the event asks for it, or whenever
 * forced. The flag is set before the dialog opens, so a dismissed popup is not offered again.
 */
export function showPopup(context: BuildContext, event: Event | undefined, { forceShow = false } = {}): void {
  // This gate comes before forceShow, so even a forced call opens nothing, and writes no flag, for
  // an event without the feature.
  if (!event || event.hasFeature('VIRTUAL_GROUP_UPGRADE') !== true) return;
  if (!(shouldPopup(event) || forceShow)) return;
  // Forced openings write the flag too, so opening the form by hand also uses up the automatic
  // popup. The write isn't awaited; a failure is reported and the dialog opens regardless.
  void setPopupShown();
  void openDialog(context, { variant: 'dialog', label: 'Interests', paperSx: PAPER }, (close) => (
    <ExhibitorMatchmakingForm eventCode={event.code ?? ''} onDone={() => close()} />
  ));
}

/**
 * The store lookup needs a hook, which showInterests, a plain function, can't call, so the chips
 * are a component of their own.
 */
function InterestChips({ interests }: { interests: readonly number[] }) {
  const services = useSelector((state: AppState) =>
    selectExhibitorServicesByCodes(
      state,
      state.utilsState.utils.currentEventCode ?? '',
      serviceCodesOf(interests),
    ),
  );
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {services.map((service) => (
        <AppTag key={service.code} text={service.name ?? ''} />
      ))}
    </Box>
  );
}

/** Which of the exhibitor's products and services the attendee chose, as chips. */
export function showInterests(attendee: Attendee, context: BuildContext, interests: readonly number[]): void {
  void openDialog(
    context,
    { variant: 'dialog', label: 'Interests', paperSx: PAPER },
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="exhibitor-interests">
      <AppText
        text={`Based on your exhibitor's products and services, ${attendee.fullName} is interested in the following:`}
        style={FontStyle.normal}
        textAlign="center"
        maxLines={10}
      />
      <InterestChips interests={interests} />
    </Box>,
  );
}
