import { useEffect, useState } from 'react';
import { Box } from '@/presentation/display/box';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { PROSERS_LOADING_KEY, updateAttendeeProsers } from '@/ducks/attendee/async_actions';
import { ownProfile } from '@/ducks/attendee/own_code';
import { selectAttendeeProsersSelection } from '@/ducks/attendee/selectors';
import { selectExhibitorServices } from '@/ducks/exhibitor_service/selectors';
import type { AppState } from '@/ducks/state';
import type { AppDispatch, AppStore } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppTag } from '@/presentation/display/app_tag';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useBuildContext } from '@/presentation/utils/use_build_context';

const NO_IDS: readonly number[] = Object.freeze([]);

/** A service code as the integer id that selections hold; a code that is not a whole number matches none. */
export function serviceId(code: string | undefined): number | undefined {
  return code !== undefined && /^-?\d+$/.test(code) ? Number(code) : undefined;
}

/** The id toggled in the working selection: removed when present, else added at the end. */
export function toggleId(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id];
}

// Private view model of the form.
function useViewModel(eventCode: string) {
  return useSelector((state: AppState) => {
    const attendee = ownProfile(state, eventCode);
    const stored = selectAttendeeProsersSelection(state, eventCode, attendee);
    return {
      isLoading: selectIsLoading(state, PROSERS_LOADING_KEY),
      prosers: selectExhibitorServices(state, eventCode),
      // The stored list keeps its identity between store changes, so the form follows real changes only.
      attendeeProsers: stored.length === 0 ? NO_IDS : stored,
    };
  }, shallowEqual);
}

/** The attendee's interests among the event's products and services; Submit saves them and closes. */
export function ExhibitorMatchmakingForm({ eventCode, onDone }: { eventCode: string; onDone: () => void }) {
  const viewModel = useViewModel(eventCode);
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<AppState>() as unknown as AppStore;
  const context = useBuildContext();
  const [selected, setSelected] = useState<readonly number[]>(viewModel.attendeeProsers);

  // A selection that arrives or changes while the form is open replaces the working one.
  useEffect(() => setSelected(viewModel.attendeeProsers), [viewModel.attendeeProsers]);

  const submit = () => {
    if (viewModel.isLoading) return;
    void dispatch(updateAttendeeProsers(context, eventCode, [...selected], store, onDone));
  };

  return (
    <Box data-testid="exhibitor-matchmaking-form" sx={{ p: '20px', textAlign: 'center' }}>
      <AppText
        text="Select the products and/or services that you are interested in."
        style={FontStyle.small_bold}
        textAlign="center"
      />
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        {viewModel.prosers.map((tag) => {
          const id = serviceId(tag.code);
          const isSelected = id !== undefined && selected.includes(id);
          return (
            <Box key={tag.code ?? tag.name} sx={{ m: '5px' }} data-selected={isSelected}>
              <AppTag
                text={tag.name ?? ''}
                selected={isSelected}
                maxLines={2}
                onTap={() => id !== undefined && setSelected((current) => toggleId(current, id))}
              />
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          text="Submit"
          width={80}
          height={30}
          borderRadius={30}
          fontStyle={FontStyle.small_bold}
          loadingKey={PROSERS_LOADING_KEY}
          onPressed={submit}
        />
      </Box>
    </Box>
  );
}
