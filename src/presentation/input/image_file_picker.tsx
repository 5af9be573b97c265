import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { primaryContainerColor } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { ClippedImage } from '@/presentation/display/clipped_image';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { cameraFailureOf, type ImagePicker, type PickOptions } from '@/platform/camera';
import type { BuildContext } from '@/utils/build_context';
import { ToastType, toastWrapper } from '@/utils/fluttertoast_wrapper';
import { reportError } from '@/utils/report_error';
import { useBuildContext } from '@/presentation/utils/use_build_context';

/** The menu choices, in menu order. */
export enum ImageFilePickerType {
  camera = 'camera',
  gallery = 'gallery',
  delete = 'delete',
}

/** Gallery photos are scaled to fit this box when picked; camera photos come as the camera takes them. */
export const GALLERY_MAX_SIZE = 2000;

export const CAMERA_DENIED_MESSAGE = 'Allow access to the camera and photos in your settings to add a photo.';
export const NO_CAMERA_MESSAGE = 'No camera was found on this device.';
export const PICK_FAILED_MESSAGE = 'The photo could not be loaded. Please try again.';

/** Tells the user why a pick failed: a refused permission, a missing camera or a broken picker. */
export function showPickFailure(context: BuildContext, error: unknown): void {
  const failure = cameraFailureOf(error);
  if (failure === 'unavailable') void reportError(error);
  const message =
    failure === 'denied'
      ? CAMERA_DENIED_MESSAGE
      : failure === 'noCamera'
        ? NO_CAMERA_MESSAGE
        : PICK_FAILED_MESSAGE;
  toastWrapper().showToast(context, message, ToastType.ERROR);
}

/**
 * Runs the device picker for a camera or gallery choice. A cancelled pick gives null; a refused
 * permission, a missing camera or a broken picker tell the user and also give null. `options` replace
 * the gallery's default size limit.
 */
export async function pickPhoto(
  context: BuildContext,
  picker: ImagePicker,
  type: ImageFilePickerType.camera | ImageFilePickerType.gallery,
  options?: PickOptions,
): Promise<File | null> {
  try {
    if (type === ImageFilePickerType.camera)
      return await (options ? picker.pickImage('camera', options) : picker.pickImage('camera'));
    return await picker.pickImage(
      'gallery',
      options ?? { maxWidth: GALLERY_MAX_SIZE, maxHeight: GALLERY_MAX_SIZE },
    );
  } catch (error) {
    showPickFailure(context, error);
    return null;
  }
}

export const AVATAR_SIZE = 72;

/** The 72 × 72 spinner circle shown instead of the menu while a save runs. */
export function AvatarSpinner({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="image-picker-loading"
      sx={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '70px',
        bgcolor: primaryContainerColor(theme),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children ?? <LoadingWidget />}
    </Box>
  );
}

export interface AvatarMenuItem {
  readonly label: string;
  readonly value: ImageFilePickerType;
}

export const SNAP_PHOTO: AvatarMenuItem = { label: 'Snap Photo', value: ImageFilePickerType.camera };
export const SELECT_PHOTO: AvatarMenuItem = { label: 'Select Photo', value: ImageFilePickerType.gallery };
export const REMOVE_PHOTO: AvatarMenuItem = { label: 'Remove Photo', value: ImageFilePickerType.delete };

/** A popup menu button without padding whose face is the avatar. */
export function AvatarMenuButton({
  face,
  items,
  onSelected,
}: {
  face: ReactNode;
  items: readonly AvatarMenuItem[];
  onSelected: (value: ImageFilePickerType) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase
        aria-label="Change photo"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ p: 0, borderRadius: '50%' }}
      >
        {face}
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <MenuItem
            key={item.value}
            data-value={item.value}
            sx={{ minHeight: 48, height: 48 }}
            onClick={() => {
              setAnchor(null);
              onSelected(item.value);
            }}
          >
            <AppText text={item.label} style={FontStyle.normal} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export interface ImageFilePickerHandle {
  /** Runs one menu choice. */
  getImage(type: ImageFilePickerType): Promise<void>;
}

export interface ImageFilePickerProps {
  /** The device picker; owned by the creator. */
  picker: ImagePicker;
  /** The stored picture's address; "" when there is none. */
  imageUrl: string;
  /** A picture picked and not yet stored. */
  file?: File | null;
  /** The owner's name, for the initials. */
  name?: string | null;
  /** The creator's save is running. */
  isLoading: boolean;
  /** A picked file, or null for "Remove Photo". */
  onChanged: (file: File | null) => void;
  ref?: Ref<ImageFilePickerHandle>;
}

/** A round picture button with a menu to snap, select or remove the picture. */
export function ImageFilePicker({
  picker,
  imageUrl,
  file,
  name,
  isLoading,
  onChanged,
  ref,
}: ImageFilePickerProps) {
  const theme = useTheme();
  const context = useBuildContext();

  const getImage = async (type: ImageFilePickerType): Promise<void> => {
    if (type === ImageFilePickerType.delete) {
      onChanged(null);
      return;
    }
    const picked = await pickPhoto(context, picker, type);
    if (picked) onChanged(picked);
  };
  useImperativeHandle(ref, () => ({ getImage }));

  if (isLoading) return <AvatarSpinner />;

  const hasPicture = imageUrl !== '' || file != null;
  const face =
    !hasPicture && (name == null || name === '') ? (
      <Box
        data-testid="image-picker-placeholder"
        sx={{
          width: AVATAR_SIZE,
          height: AVATAR_SIZE,
          borderRadius: '70px',
          bgcolor: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FontAwesomeIcon codePoint={0xf332} set="regular" color={theme.palette.primary.contrastText} />
      </Box>
    ) : (
      <ClippedImage
        url={imageUrl}
        file={file}
        radius={36}
        name={name}
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        initialsStyle={FontStyle.medium_bold}
      />
    );
  const items = hasPicture ? [SNAP_PHOTO, SELECT_PHOTO, REMOVE_PHOTO] : [SNAP_PHOTO, SELECT_PHOTO];
  return (
    <AvatarMenuButton
      face={face}
      items={items}
      onSelected={(value) => {
        // The creator's save may have started while the menu was open.
        if (!isLoading) void getImage(value);
      }}
    />
  );
}
