/*
 * Lets the user pick one reason from a fixed list and sends it as a report about a feed post or an
 * attendee. The props decide which list and question are shown and which action is dispatched, and
 * the hook that dispatches is kept apart from the layout. Two panels sit side by side in a strip:
 * the reason list first, the thanks second. The strip moves to the second panel when the
 * dispatched action calls the success callback, and Done there closes the dialog.
 */
import { useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { REPORTING_LOADING_KEY, reportAttendee, reportFeed } from '@/ducks/feed/violation_async_actions';
import type { AppState } from '@/ducks/state';
import type { AppDispatch } from '@/ducks/store';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { useDialogClose } from '@/presentation/display/dialog_host';
import { midGray } from '@/presentation/display/greys';
import { useScreenSize } from '@/utils/screen_helpers';
import { ATTENDEE_VIOLATION_REASONS, VIOLATION_REASONS } from '@/utils/violation_reasons';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/**
 * Numeric enum, so ATTENDEE is 0 and falsy. Compare with === as the code here does; a plain truth
 * test would treat ATTENDEE as missing.
 */
export enum ViolationType {
  ATTENDEE,
  FEED,
}

/**
 * The code that matches the type has to be given: feedCode with FEED, attendeeCode with ATTENDEE.
 * Both are optional to the compiler, so a wrong pairing is not caught when building.
 */
export interface ViolationPageProps {
  type: ViolationType;
  eventCode: string;
  feedCode?: string;
  attendeeCode?: string;
}

/**
 * Reads the loading flag under the same key the Report button uses, and hands onSuccess on to the
 * action instead of calling it itself.
 */
function useViewModel(
  { type, eventCode, feedCode, attendeeCode }: ViolationPageProps,
  onSuccess: () => void,
) {
  const context = useBuildContext();
  const dispatch = useDispatch<AppDispatch>();
  const { isLoading } = useSelector(
    (state: AppState) => ({ isLoading: selectIsLoading(state, REPORTING_LOADING_KEY) }),
    shallowEqual,
  );
  const report = (reason: string) => {
    // Each branch needs both the type and its own code, which also narrows the code to a string
    // for the action. With a missing or empty code neither branch runs and nothing is dispatched.
    if (type === ViolationType.FEED && feedCode) {
      void dispatch(reportFeed(context, reason, eventCode, feedCode, onSuccess));
    } else if (type === ViolationType.ATTENDEE && attendeeCode) {
      void dispatch(reportAttendee(context, reason, eventCode, attendeeCode, onSuccess));
    }
  };
  return { isLoading, report };
}

/** Reports a post or an attendee for a reason from a fixed list, then thanks the user. */
export function ViolationPage(props: ViolationPageProps) {
  const theme = useTheme();
  const close = useDialogClose();
  const { width } = useScreenSize();
  // 0 is the reason list and 1 the thanks. Only the success callback changes it, so a report that
  // does not succeed leaves the user on the list with the reason still chosen.
  const [page, setPage] = useState(0);
  // Holds the key of the chosen entry, not its text; the key is also what gets reported. It is
  // undefined until the first choice, which keeps the Report button disabled.
  const [reason, setReason] = useState<string | undefined>(undefined);
  const { isLoading, report } = useViewModel(props, () => setPage(1));
  const reasons = props.type === ViolationType.FEED ? VIOLATION_REASONS : ATTENDEE_VIOLATION_REASONS;
  const question =
    props.type === ViolationType.FEED
      ? 'Why are you reporting this post?'
      : 'Why are you reporting this attendee?';

  // The strip is twice as wide as its frame and each panel takes half of it, so moving it by -50%
  // of its own width shifts exactly one panel. Only the current panel has content, which keeps the
  // other one out of reach of the keyboard.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 2, boxSizing: 'border-box' }}>
      <AppText text="Report" style={FontStyle.normal_bold} textAlign="center" translate={false} />
      <Box sx={{ flex: 1, overflow: 'hidden', position: 'relative', mt: 1 }}>
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: page === 0 ? 'translateX(0)' : 'translateX(-50%)',
            transition: 'transform 300ms ease-in',
          }}
        >
          <Box
            aria-hidden={page !== 0}
            sx={{ width: '50%', height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
          >
            {page === 0 && (
              <>
                <AppText text={question} style={FontStyle.normal_bold} translate={false} />
                <AppText
                  text="This will be reported anonymously"
                  color={midGray}
                  translate={false}
                  style={FontStyle.small}
                />
                <Box role="radiogroup" sx={{ my: 1 }}>
                  {Object.entries(reasons).map(([key, text], index) => (
                    <Box key={key}>
                      {index > 0 && <Divider />}
                      <ButtonBase
                        data-testid={`VIOLATION-PAGE-REASONKEY_${index}`}
                        role="radio"
                        aria-checked={reason === key}
                        onClick={() => setReason(key)}
                        sx={{ width: '100%', justifyContent: 'space-between', py: 0.5 }}
                      >
                        <AppText text={text} translate={false} />
                        <Radio
                          checked={reason === key}
                          tabIndex={-1}
                          size="small"
                          slotProps={{ input: { 'aria-hidden': true } }}
                        />
                      </ButtonBase>
                    </Box>
                  ))}
                </Box>
                <Button
                  text="Report"
                  widgetKey="ReportButton-Feed-Key"
                  loadingKey={REPORTING_LOADING_KEY}
                  disabled={reason === undefined || isLoading}
                  onPressed={() => {
                    // The button is already disabled without a reason; this check narrows the type
                    // from string or undefined to string.
                    if (reason !== undefined) report(reason);
                  }}
                />
              </>
            )}
          </Box>
          <Box
            aria-hidden={page !== 1}
            sx={{
              width: '50%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            {page === 1 && (
              <>
                <CheckCircleIcon sx={{ fontSize: 70, color: theme.palette.primary.main }} />
                <AppText text="Thanks for letting us know." translate={false} textAlign="center" />
                <Button text="Done" width={width / 2} onPressed={() => close()} />
              </>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
