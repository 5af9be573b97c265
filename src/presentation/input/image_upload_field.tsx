/*
 * Shows the current user's photo circle for one event beside a label, and lets the user snap,
 * select or remove the photo through a menu. The circle and the loading state come from the store,
 * while a chosen file or a removal goes out through onChanged. Nothing is uploaded or stored here:
 * the caller does that and reports progress under loadingKey, which swaps the menu for a spinner.
 */
import { useState } from 'react';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { shallowEqual, useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CachedImage } from '@/presentation/display/cached_image';
import { gray } from '@/presentation/display/greys';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { defaultImagePicker, type ImagePicker } from '@/platform/camera';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import {
  AVATAR_SIZE,
  AvatarMenuButton,
  AvatarSpinner,
  ImageFilePickerType,
  pickPhoto,
  REMOVE_PHOTO,
  SELECT_PHOTO,
  SNAP_PHOTO,
} from './image_file_picker';
import { useBuildContext } from '@/presentation/utils/use_build_context';

export const PROFILE_EDITING_DISABLED_MESSAGE = 'Sorry! Profile editing is disabled for this event.';

export interface ImageFileProps {
  /** The picked photo, or null when the photo is removed. */
  onChanged: (file: File | null) => void;
  /** The upload's loading key. */
  loadingKey: string;
  label: string;
  eventCode: string;
  editingEnabled: boolean;
  /** The device picker; the platform's own by default. */
  picker?: ImagePicker;
}

/**
 * The selector builds a new object on each run, so shallowEqual is needed to compare the three
 * values; without it, unrelated store changes would render the field again.
 */
function useViewModel(loadingKey: string, eventCode: string) {
  return useSelector((state: AppState) => {
    // With no user or no profile for the event, the avatar becomes null and the letter becomes
    // empty. Array.from splits the name by code points, so a first character made of a surrogate
    // pair stays whole.
    const profile = state.userState.user?.attendeeProfile(eventCode);
    return {
      isLoading: selectIsLoading(state, loadingKey),
      avatar: profile?.avatar ?? null,
      // A profile without a first name has a full name starting with the blank between the names.
      firstLetterOfName: profile ? (Array.from(profile.fullName.trim())[0] ?? '') : '',
    };
  }, shallowEqual);
}

function AvatarCircle({ avatar, firstLetterOfName }: { avatar: string | null; firstLetterOfName: string }) {
  const theme = useTheme();
  const circle = {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    lineHeight: 'normal',
  } as const;
  // The photo wins over the initial, and the initial over the plain grey circle. An empty avatar
  // string counts as no photo.
  if (avatar != null && avatar !== '') {
    return (
      <Box data-testid="image-file-avatar" sx={{ ...circle, bgcolor: 'primary.main' }}>
        <CachedImage url={avatar} width={AVATAR_SIZE} height={AVATAR_SIZE} fit="cover" />
      </Box>
    );
  }
  if (firstLetterOfName !== '') {
    return (
      <Box data-testid="image-file-initial" sx={{ ...circle, bgcolor: 'primary.main' }}>
        <AppText
          text={firstLetterOfName}
          translate={false}
          maxLines={1}
          style={FontStyle.header_normal}
          color={theme.palette.primary.contrastText}
        />
      </Box>
    );
  }
  return <Box data-testid="image-file-empty" sx={{ ...circle, bgcolor: gray }} />;
}

/** The profile-photo field: the avatar with a menu to snap, select or remove the photo. */
export function ImageFile({
  onChanged,
  loadingKey,
  label,
  eventCode,
  editingEnabled,
  picker,
}: ImageFileProps) {
  const { isLoading, avatar, firstLetterOfName } = useViewModel(loadingKey, eventCode);
  const context = useBuildContext();
  // The picker is chosen once, at mount, and kept for the field's lifetime; a different picker
  // prop on a later render has no effect.
  const [devicePicker] = useState<ImagePicker>(() => picker ?? defaultImagePicker());

  const onSelected = async (value: ImageFilePickerType) => {
    // This check comes before the others so that removal is blocked as well as both kinds of
    // picking.
    if (!editingEnabled) {
      const toasts = toastWrapper();
      toasts.showToast(context, PROFILE_EDITING_DISABLED_MESSAGE, ToastType.WARNING);
      return;
    }
    if (value === ImageFilePickerType.delete) {
      onChanged(null);
      return;
    }
    // A cancelled pick gives no file and must not reach onChanged, where null means that the photo
    // is removed.
    const file = await pickPhoto(context, devicePicker, value);
    if (file) onChanged(file);
  };

  // The test matches the one in AvatarCircle, so the remove entry is offered exactly when a photo
  // is set.
  const hasAvatar = avatar != null && avatar !== '';
  return (
    <Box data-testid="image-file" sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <Box sx={{ width: AVATAR_SIZE, my: '24px', flexShrink: 0 }}>
        {isLoading ? (
          <AvatarSpinner>
            <LoadingIndicator />
          </AvatarSpinner>
        ) : (
          <AvatarMenuButton
            face={<AvatarCircle avatar={avatar} firstLetterOfName={firstLetterOfName} />}
            items={hasAvatar ? [SNAP_PHOTO, SELECT_PHOTO, REMOVE_PHOTO] : [SNAP_PHOTO, SELECT_PHOTO]}
            onSelected={(value) => void onSelected(value)}
          />
        )}
      </Box>
      <Box sx={{ width: 24, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppText text={label} style={FontStyle.normal} />
      </Box>
    </Box>
  );
}
