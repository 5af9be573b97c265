import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSelector } from 'react-redux';
import type { AppState } from '@/ducks/state';
import { selectIsLoading } from '@/ducks/utils/selectors';
import { LoadingWidget } from '@/presentation/page_wrappers/loading_widget';
import { AppText, FontStyle, toCssColor, type AppColor } from './app_text';
import { midGray } from './greys';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A length in pixels, or any CSS length (such as "100%") where the box should follow its parent. */
export type ImageLength = number | string;

export interface CachedImageProps {
  url?: string | null;
  width?: ImageLength | null;
  height?: ImageLength | null;
  fit?: ImageFit | null;
  borderRadius?: number | null;
  /** Tints the picture: its shape stays, its colours become this one. */
  color?: AppColor | null;
  /** Where the picture sits in its box, as CSS `object-position` takes it. */
  alignment?: string;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  onLoad?: () => void;
  /** A picked local file, or the address the platform serves a local file at. */
  file?: Blob | string | null;
  alt?: string;
}

/** Retries of a failed network picture, and the wait before each. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;
export const FADE_IN_MS = 500;

// Addresses whose pictures this page has decoded: shown again without the fade. A failure evicts its
// address, so the next mount fetches it afresh.
const decodedAddresses = new Set<string>();

/** For tests: forget which pictures were decoded. */
export function clearPictureMemory(): void {
  decodedAddresses.clear();
}

/** Whether the address names a vector picture: its part after the last "." mentions svg. */
export function isSvgAddress(url: string): boolean {
  const dot = url.lastIndexOf('.');
  const tail = dot < 0 ? url : url.slice(dot + 1);
  return tail.toLowerCase().includes('svg');
}

function cssLength(value: ImageLength | null | undefined): string | number | undefined {
  return value ?? undefined;
}

/**
 * The box around a picture takes the given size itself, so that a relative size ("100%") means the
 * caller's box and the picture fills it; without a size it shrinks to the picture.
 */
function frame(width: ImageLength | null | undefined, height: ImageLength | null | undefined): CSSProperties {
  return {
    position: 'relative',
    display: 'inline-block',
    verticalAlign: 'top',
    maxWidth: '100%',
    width: cssLength(width),
    height: cssLength(height),
  };
}

function maskFor(src: string, fit: ImageFit, alignment: string): CSSProperties {
  const size = fit === 'fill' ? '100% 100%' : fit === 'cover' || fit === 'contain' ? fit : 'auto';
  const image = `url("${src.replace(/["\\]/g, (character) => '\\' + character)}")`;
  return {
    WebkitMaskImage: image,
    maskImage: image,
    WebkitMaskSize: size,
    maskSize: size,
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: alignment,
    maskPosition: alignment,
  };
}

interface PictureProps {
  src: string;
  width?: ImageLength | null;
  height?: ImageLength | null;
  fit: ImageFit;
  color?: AppColor | null;
  alignment: string;
  alt: string;
  /** Opacity and its transition while the picture fades in. */
  look?: CSSProperties;
  hidden?: boolean;
  onLoad?: (image: HTMLImageElement) => void;
  onError?: () => void;
  imageRef?: React.Ref<HTMLImageElement>;
}

/** One `<img>`; with a colour it stays invisible (it still loads) and a mask of it draws the tint. */
function Picture({
  src,
  width,
  height,
  fit,
  color,
  alignment,
  alt,
  look,
  hidden,
  onLoad,
  onError,
  imageRef,
}: PictureProps) {
  const tinted = color != null;
  const image = (
    <img
      ref={imageRef}
      src={src}
      alt={alt}
      decoding="async"
      draggable={false}
      onLoad={(event) => onLoad?.(event.currentTarget)}
      onError={onError}
      style={{
        display: 'block',
        width: width != null ? '100%' : undefined,
        height: height != null ? '100%' : undefined,
        maxWidth: '100%',
        objectFit: fit,
        objectPosition: alignment,
        ...(tinted ? { opacity: 0 } : look),
        ...(hidden ? { visibility: 'hidden' } : {}),
      }}
    />
  );
  if (!tinted) return image;
  return (
    <span style={frame(width, height)}>
      {image}
      {!hidden && (
        <Box
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: toCssColor(color),
            ...maskFor(src, fit, alignment),
            ...look,
          }}
        />
      )}
    </span>
  );
}

type LoadPhase = 'loading' | 'failed' | 'loaded';

interface NetworkPictureProps extends Omit<CachedImageProps, 'url' | 'file'> {
  url: string;
}

function ErrorBox({
  width,
  height,
  borderRadius,
}: Pick<CachedImageProps, 'width' | 'height' | 'borderRadius'>) {
  return (
    <div
      data-testid="cached-image-error"
      style={{
        width: cssLength(width),
        height: cssLength(height),
        maxWidth: '100%',
        backgroundColor: '#EEEEEE',
        borderRadius: borderRadius ?? 0,
      }}
    />
  );
}

/** The caller's error look, or the grey box in the picture's size. */
function ErrorLook(props: CachedImageProps) {
  return <>{props.errorWidget ?? <ErrorBox {...props} />}</>;
}

/** The placeholder laid over the picture's box while it is not shown yet. */
function PlaceholderLayer({ placeholder }: { placeholder: ReactNode }) {
  if (placeholder == null) return null;
  return <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>{placeholder}</Box>;
}

/** A network picture: placeholder while it loads, a few retries, then the error look; fades in once. */
function NetworkPicture(props: NetworkPictureProps) {
  const { url, width, height, fit, color, alignment = 'center', placeholder, onLoad } = props;
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [attempt, setAttempt] = useState(0);
  // A picture already decoded on this page is shown at once, without the fade.
  const [instant, setInstant] = useState(() => decodedAddresses.has(url));
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onLoadRef = useRef(onLoad);
  useEffect(() => {
    onLoadRef.current = onLoad;
  });

  useEffect(() => () => clearTimeout(retryTimer.current), [url]);

  useEffect(() => {
    if (phase === 'loaded') onLoadRef.current?.();
  }, [phase, url]);

  const imageRef = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture the browser holds decoded may be complete before React wires up its load handler.
    const image = imageRef.current;
    if (phase === 'loading' && image?.complete && image.naturalWidth > 0) {
      decodedAddresses.add(url);
      setInstant(true);
      setPhase('loaded');
    }
  }, [phase, url, attempt]);

  const handleLoad = () => {
    decodedAddresses.add(url);
    setPhase('loaded');
  };
  const handleError = () => {
    decodedAddresses.delete(url);
    if (attempt < IMAGE_RETRIES) {
      clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => setAttempt((value) => value + 1), IMAGE_RETRY_DELAY_MS);
      return;
    }
    setPhase('failed');
  };

  if (phase === 'failed') return <ErrorLook {...props} />;

  const look: CSSProperties = instant
    ? { opacity: 1 }
    : { opacity: phase === 'loaded' ? 1 : 0, transition: `opacity ${FADE_IN_MS}ms linear` };
  const loading = phase === 'loading';
  return (
    <span style={frame(width, height)}>
      <Picture
        // A new element per attempt, so a retry really asks the network again.
        key={attempt}
        imageRef={imageRef}
        src={url}
        width={width}
        height={height}
        fit={fit ?? 'cover'}
        color={color}
        alignment={alignment}
        alt={props.alt ?? ''}
        look={look}
        onLoad={handleLoad}
        onError={handleError}
      />
      {loading && <PlaceholderLayer placeholder={placeholder} />}
    </span>
  );
}

/** A vector picture: fitted inside its box; the placeholder while it loads, nothing if it fails. */
function VectorPicture({
  url,
  width,
  height,
  color,
  alignment = 'center',
  placeholder,
  alt,
}: NetworkPictureProps) {
  const [phase, setPhase] = useState<LoadPhase>('loading');
  return (
    <span style={frame(width, height)}>
      <Picture
        src={url}
        width={width}
        height={height}
        fit="contain"
        color={color}
        alignment={alignment}
        alt={alt ?? ''}
        hidden={phase === 'failed'}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase !== 'loaded' && <PlaceholderLayer placeholder={placeholder} />}
    </span>
  );
}

/** A picked file shown through an object address that lives as long as the picture. */
function FilePicture({ file, ...props }: Omit<CachedImageProps, 'url'> & { file: Blob | string }) {
  const src = useObjectUrl(file);
  const [failed, setFailed] = useState(false);
  if (!src) return null;
  return (
    <Picture
      src={src}
      width={props.width}
      height={props.height}
      fit={props.fit ?? 'cover'}
      color={props.color}
      alignment={props.alignment ?? 'center'}
      alt={props.alt ?? ''}
      hidden={failed}
      onError={() => setFailed(true)}
    />
  );
}

function useObjectUrl(file: Blob | string): string | undefined {
  const [objectUrl, setObjectUrl] = useState<string | undefined>(undefined);
  const isBlob = typeof file !== 'string';
  useEffect(() => {
    if (typeof file === 'string') return;
    const address = URL.createObjectURL(file);
    setObjectUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return isBlob ? objectUrl : file;
}

/**
 * The one image widget of the app: a network picture with the browser's cache, retries and a fade-in,
 * a vector picture when the address names one, or a picked local file. A failed picture shows the error
 * look, never a broken-image icon.
 */
export function CachedImage(props: CachedImageProps) {
  const { url, file, borderRadius, width, height } = props;
  const address = url ?? '';
  const clip = useMemo<CSSProperties>(
    () => ({ ...frame(width, height), overflow: 'hidden', borderRadius: borderRadius ?? 0, lineHeight: 0 }),
    [borderRadius, width, height],
  );

  if (address === '' && file == null) return <ErrorLook {...props} />;
  // Keyed by address: a new address starts over, with its own load phase and retries.
  if (address !== '' && isSvgAddress(address)) {
    return <VectorPicture key={address} {...props} url={address} />;
  }
  return (
    <span style={clip}>
      {file != null ? (
        <FilePicture {...props} file={file} />
      ) : (
        <NetworkPicture key={address} {...props} url={address} />
      )}
    </span>
  );
}

export interface ImagePlaceholderProps {
  text: string;
  onTap: () => void;
  /** The captured picture; the text shows until there is one. */
  image?: ReactNode;
  /** Loading key of the upload of the picture: a spinner lies on top while it runs. */
  loadingKey: string;
}

/** A tappable picture area (a business card to capture, say) with a spinner while its upload runs. */
export function ImagePlaceholder({ text, onTap, image, loadingKey }: ImagePlaceholderProps) {
  const loading = useSelector((state: AppState) => selectIsLoading(state, loadingKey));
  const hasImage = image != null;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        borderRadius: '12px',
        border: hasImage ? 'none' : `1px solid ${midGray}`,
        overflow: 'hidden',
      }}
    >
      {hasImage ? (
        <Box sx={{ borderRadius: '12px', overflow: 'hidden', lineHeight: 0, maxWidth: '100%' }}>{image}</Box>
      ) : (
        <Box
          sx={{ width: '100%', height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AppText text={text} style={FontStyle.small} maxLines={10} overflow="ellipsis" textAlign="center" />
        </Box>
      )}
      {loading && (
        <Box data-testid="image-placeholder-loading" sx={{ position: 'absolute', inset: 0 }}>
          <LoadingWidget colors={['#FFFFFF']} />
        </Box>
      )}
    </ButtonBase>
  );
}
