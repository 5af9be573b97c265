/*
 * Offers the user a review form once the app has been used enough, and sends what they enter.
 * `show` checks the stored flag and the usage count, sets the flag, waits and opens a dialog with
 * `ReviewWidget`. The form keeps stars and text in its own state and passes them to `postReview`,
 * which adds device, app version and event code and dispatches the request. The callback given to
 * `show`'s dialog travels through the form to `postReview`, so the form closes only when the
 * request's success handler runs.
 */
import { Device } from '@capacitor/device';
import { Rating, TextField } from '@mui/material';
import { Box } from '@/presentation/display/box';
import { useState } from 'react';
import { useStore } from 'react-redux';
import { postEventAppReview, REVIEW_LOADING_KEY } from '@/ducks/event/async_actions';
import type { AppState } from '@/ducks/state';
import type { AppStore } from '@/ducks/store';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { getPackageInfo } from '@/platform/package_info';
import { openStoreReviewPage } from '@/platform/store_review';
import { usageThresholdReached } from '@/platform/usage_counter';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { openDialog } from '@/presentation/display/dialog_host';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import type { BuildContext } from './build_context';
import { reportError } from './report_error';
import { toastWrapper, ToastType } from './fluttertoast_wrapper';
import { useTranslate } from '@/ducks/translation/hooks';

/**
 * Stored on the device: under another key, installations that have already had the offer would get
 * it again.
 */
export const REVIEW_SHOWN_KEY = 'reviewShown';
export const REVIEW_USAGE_THRESHOLD = 5;
export const REVIEW_DELAY_MS = 15_000;

const SMILE_GLYPH = 0xf118;
const SAD_TEAR_GLYPH = 0xf5b4;

/** The rating at which a typed feedback becomes required. */
export function isFeedbackRequired(rating: number): boolean {
  // Also true for 0, the unrated state, but the form shows its text field only above 0.
  return rating <= 2;
}

/** Whether "Submit Review" may be pressed for the rating and the feedback typed so far. */
export function canSubmitReview(rating: number, feedback: string): boolean {
  // Uses the same threshold as `isFeedbackRequired`, so the two must change together. Two stars
  // with only spaces gives false; three stars with no text gives true.
  return rating > 2 || feedback.trim() !== '';
}

/** The mood icon of a rating: smiling from 3, green from 4. */
export function moodOf(rating: number): { glyph: number; color: string } {
  // The two thresholds differ, so 3 gives a smile in red, 4 a smile in green and 2 a sad face in
  // red.
  return { glyph: rating >= 3 ? SMILE_GLYPH : SAD_TEAR_GLYPH, color: rating >= 4 ? '#4CAF50' : '#F44336' };
}

export const TarvikReviews = {
  isReviewShown(): boolean {
    // A missing value counts as not shown.
    return KeyValueStorage.box().get(REVIEW_SHOWN_KEY) === true;
  },

  setReviewShown(): Promise<void> {
    return KeyValueStorage.box().set(REVIEW_SHOWN_KEY, true);
  },

  async shouldShowReviewSheet(): Promise<boolean> {
    if (TarvikReviews.isReviewShown()) return false;
    return usageThresholdReached(REVIEW_USAGE_THRESHOLD);
  },

  /** Offers the review form at most once per installation, 15 seconds after the check said so. */
  async show(context: BuildContext, delayMs: number = REVIEW_DELAY_MS): Promise<void> {
    try {
      if (!(await TarvikReviews.shouldShowReviewSheet())) return;
      // Set before the wait, so a call made during it finds the flag and returns. An app closed
      // within the delay therefore does not offer the form again, and if the write fails no dialog
      // opens.
      await TarvikReviews.setReviewShown();
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // The screen may have gone away during the wait; the offer is then dropped, with the flag
      // still set.
      if (!context.mounted) return;
      await openDialog(context, { variant: 'dialog', label: 'Rate Corvena Tarvik!' }, (close) => (
        <ReviewWidget callback={() => close()} />
      ));
    } catch (error) {
      // Failures end here, so a caller may leave the promise of `show` unawaited.
      void reportError(error);
    }
  },
};

/**
 * Does not reject: a failed lookup or a blank model gives the placeholder, so a review is not lost
 * for want of a device name.
 */
async function deviceModel(): Promise<string> {
  try {
    const model = (await Device.getInfo()).model;
    return model && model.trim() !== '' ? model : 'Unknown Device';
  } catch {
    return 'Unknown Device';
  }
}

/** Sends the review; on success closes the form, thanks the user and, at five stars, opens the store. */
export async function postReview(
  store: AppStore,
  context: BuildContext,
  feedback: string,
  stars: number,
  callback: () => void,
): Promise<void> {
  const { version, buildNumber } = getPackageInfo();
  const eventCode = store.getState().utilsState.utils.currentEventCode ?? '';
  // The feedback goes out as typed, since trimming serves only the check in `canSubmitReview`.
  // Version 1.2.0 with build 34 is sent as "1.2.0+34".
  const body = {
    feedback,
    num_of_stars: stars,
    device: await deviceModel(),
    version_code: `${version}+${buildNumber}`,
  };
  await store.dispatch(
    postEventAppReview(context, body, eventCode, () => {
      callback();
      toastWrapper().showToast(context, 'Thanks for your feedback', ToastType.SUCCESS);
      // The strict comparison needs a whole number, which the form ensures with `Math.trunc`.
      if (stars === 5) void openStoreReviewPage();
    }),
  );
}

/** The review form: stars, an optional or required feedback text and "Submit Review". */
export function ReviewWidget({ callback }: { callback: () => void }) {
  const store = useStore<AppState>();
  const context = useBuildContext();
  const translate = useTranslate();
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');
  // Decides only the placeholder; the button depends on `enabled`.
  const required = isFeedbackRequired(rating);
  const enabled = canSubmitReview(rating, feedback);
  const mood = rating > 0 ? moodOf(rating) : undefined;
  // Clicking the chosen star again makes Rating report null, which becomes 0: icon, text field and
  // button disappear, while the typed text stays in state and returns with the next rating.
  return (
    <Box
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, minWidth: 260 }}
    >
      {mood && <FontAwesomeIcon codePoint={mood.glyph} set="regular" size={30} color={mood.color} />}
      <AppText text="Rate Corvena Tarvik!" style={FontStyle.normal_bold} translate />
      <AppText text="Your feedback is important to us." style={FontStyle.small} translate />
      <Rating
        data-testid="Rating-stars"
        value={rating}
        onChange={(_event, value) => setRating(value ?? 0)}
        sx={{
          fontSize: 20,
          '& .MuiRating-iconEmpty': { color: '#E7E8EA' },
          '& .MuiRating-iconFilled': { color: '#FFC107' },
        }}
      />
      {rating > 0 && (
        <Box sx={{ width: '100%' }}>
          <AppText text="How can we improve the app?" style={FontStyle.small} translate />
          <TextField
            fullWidth
            size="small"
            variant="standard"
            value={feedback}
            placeholder={translate(required ? 'Required' : 'Optional')}
            onChange={(event) => setFeedback(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'How can we improve the app?' } }}
          />
        </Box>
      )}
      {rating !== 0 && (
        <Button
          text="Submit Review"
          disabled={!enabled}
          loadingKey={enabled ? REVIEW_LOADING_KEY : undefined}
          onPressed={() => void postReview(store, context, feedback, Math.trunc(rating), callback)}
        />
      )}
    </Box>
  );
}
