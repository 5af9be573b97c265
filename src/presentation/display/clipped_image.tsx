import { useTheme } from '@mui/material/styles';
import { AppText, type FontStyle } from './app_text';
import { CachedImage } from './cached_image';
import { keyedStyles, themedStyles, useStaticClasses } from './static_styles';

export interface ClippedImageProps {
  url?: string | null;
  file?: Blob | string | null;
  radius: number;
  /** The source of the initials shown when there is no picture. */
  name?: string | null;
  /** Shown when `url` is empty. */
  fallbackUrl?: string | null;
  width: number;
  height: number;
  initialsStyle: FontStyle;
}

/** The initials of a name: its first character, or the first characters of its first and last words. */
export function getInitials(name: string): string {
  const parts = name.split(' ');
  const first = (part: string) => (part.length > 0 ? Array.from(part)[0].toUpperCase() : '');
  if (parts.length === 1) return first(parts[0]);
  return first(parts[0]) + first(parts[parts.length - 1]);
}

const sizeKey = (width: number, height: number, radius: number) => `${width}|${height}|${radius}`;

const frameStyles = keyedStyles(sizeKey, (width: number, height: number, radius: number) => ({
  width,
  height,
  borderRadius: `${radius}px`,
  overflow: 'hidden',
  flexShrink: 0,
  lineHeight: 0,
}));

const initialsSizeStyles = keyedStyles(sizeKey, (width: number, height: number, radius: number) => ({
  width,
  height,
  borderRadius: `${radius}px`,
}));

const initialsStyles = themedStyles((theme) => ({
  backgroundColor: theme.palette.primary.main,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  lineHeight: 'normal',
}));

/** A rounded avatar that falls back to the person's initials (or the grey box without a name). */
export function ClippedImage({
  url,
  file,
  radius,
  name,
  fallbackUrl,
  width,
  height,
  initialsStyle,
}: ClippedImageProps) {
  const theme = useTheme();
  // Serialised once per size and theme: directory rows each mount an avatar as they scroll in.
  const [frameClass, initialsSizeClass, initialsClass] = useStaticClasses(
    frameStyles(width, height, radius),
    initialsSizeStyles(width, height, radius),
    initialsStyles(theme),
  );
  const address = url != null && url !== '' ? url : (fallbackUrl ?? '');
  const initials =
    name != null && name !== '' ? (
      <div data-testid="clipped-image-initials" className={`${initialsClass} ${initialsSizeClass}`}>
        <AppText
          text={getInitials(name)}
          translate={false}
          color={theme.palette.primary.contrastText}
          textAlign="center"
          maxLines={1}
          overflow="ellipsis"
          style={initialsStyle}
        />
      </div>
    ) : undefined;
  return (
    <div className={frameClass}>
      <CachedImage
        url={address}
        file={file}
        width={width}
        height={height}
        fit="cover"
        errorWidget={initials}
      />
    </div>
  );
}
