import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { Box } from '@/presentation/display/box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import CloseIcon from '@mui/icons-material/Close';
import { AppText, FontStyle } from './app_text';

export interface PhotoViewProps {
  /** The picture. */
  children: ReactNode;
  title?: string | null;
  description?: string | null;
  /** Shows the title as it is; otherwise it is a social handle and gets a leading "@". */
  plainTitle?: boolean;
}

/** Displacement beyond which letting go of a drag closes the viewer. */
export const DISMISS_DISTANCE = 300;
const SLIDE_BACK_MS = 300;
const OVERLAY_FADE_MS = 500;
// Movement below this is a tap, not a drag.
const DRAG_SLOP_PX = 4;

/** Strength of the backdrop blur for a drag offset. */
export function blurLevelFor(dragOffsetY: number): number {
  if (Math.abs(dragOffsetY) > DISMISS_DISTANCE) return 0.5;
  return Math.min(1, Math.max(0, 1 - Math.abs(dragOffsetY) / 1000));
}

interface PhotoViewPageProps extends PhotoViewProps {
  onClose: () => void;
  /** The dialog moves focus into the page through this. */
  ref?: Ref<HTMLDivElement>;
}

/** The full-screen viewer: tap toggles the caption and close button; drag the picture away to close. */
export function PhotoViewPage({
  children,
  title,
  description,
  plainTitle = false,
  onClose,
  ref,
}: PhotoViewPageProps) {
  const [dragOffsetY, setDragOffsetY] = useState(0);
  const [blurLevel, setBlurLevel] = useState(0.9);
  const [slideMs, setSlideMs] = useState(0);
  const [overlayVisible, setOverlayVisible] = useState(true);
  const drag = useRef<{ startY: number; moved: boolean; offset: number } | null>(null);
  const suppressClick = useRef(false);
  const slideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(slideTimer.current), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('[data-photo-close]')) return;
    drag.current = { startY: event.clientY, moved: false, offset: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const offset = event.clientY - current.startY;
    if (!current.moved && Math.abs(offset) < DRAG_SLOP_PX) return;
    current.moved = true;
    current.offset = offset;
    setDragOffsetY(offset);
    setBlurLevel(blurLevelFor(offset));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.moved) return;
    suppressClick.current = true;
    if (Math.abs(current.offset) > DISMISS_DISTANCE) {
      onClose();
      return;
    }
    setSlideMs(SLIDE_BACK_MS);
    setBlurLevel(1);
    setDragOffsetY(0);
    clearTimeout(slideTimer.current);
    // Back to following the finger at once for the next drag.
    slideTimer.current = setTimeout(() => setSlideMs(0), SLIDE_BACK_MS);
  };

  const hasCaption = title != null || description != null;
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-testid="photo-view-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={() => {
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        setOverlayVisible((visible) => !visible);
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        height: '100vh',
        overflow: 'hidden',
        touchAction: 'none',
        outline: 'none',
        backdropFilter: `blur(${20 * blurLevel}px)`,
        WebkitBackdropFilter: `blur(${20 * blurLevel}px)`,
      }}
    >
      <Box
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: dragOffsetY,
          bottom: -dragOffsetY,
          transition:
            slideMs > 0
              ? `top ${slideMs}ms cubic-bezier(0.4, 0, 0.2, 1), bottom ${slideMs}ms cubic-bezier(0.4, 0, 0.2, 1)`
              : 'none',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& img': { maxWidth: '100vw', maxHeight: '100vh' },
          }}
        >
          {children}
        </Box>
        {hasCaption && (
          <Fade in={overlayVisible} timeout={OVERLAY_FADE_MS}>
            <Box
              data-testid="photo-view-caption"
              sx={{
                position: 'absolute',
                left: 10,
                right: 10,
                bottom: 30,
                bgcolor: 'rgba(0, 0, 0, 0.7)',
                borderRadius: '5px',
                p: '10px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
              }}
            >
              {title != null && (
                <AppText
                  text={plainTitle ? title : '@' + title}
                  translate={false}
                  color="#FFFFFF"
                  style={FontStyle.small}
                  maxLines={1}
                  sx={{ mb: description != null ? '10px' : 0 }}
                />
              )}
              {description != null && (
                <AppText
                  text={description}
                  translate={false}
                  color="#FFFFFF"
                  style={FontStyle.normal}
                  maxLines={4}
                />
              )}
            </Box>
          </Fade>
        )}
        <Fade in={overlayVisible} timeout={OVERLAY_FADE_MS}>
          <ButtonBase
            data-photo-close
            aria-label="Close"
            onClick={(event) => {
              event.stopPropagation();
              onClose();
            }}
            sx={{
              position: 'absolute',
              left: 10,
              top: 40,
              p: '8px',
              borderRadius: '50%',
              bgcolor: 'rgba(0, 0, 0, 0.7)',
              color: '#FFFFFF',
            }}
          >
            <CloseIcon />
          </ButtonBase>
        </Fade>
      </Box>
    </Box>
  );
}

/** A picture that opens the full-screen viewer when tapped. */
export function PhotoViewWidget({ children, title, description, plainTitle = false }: PhotoViewProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Box
        role="button"
        tabIndex={0}
        aria-label="Open photo"
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            setOpen(true);
          }
        }}
        sx={{ cursor: 'pointer', display: 'inline-block', maxWidth: '100%' }}
      >
        {children}
      </Box>
      <Modal open={open} onClose={() => setOpen(false)}>
        <PhotoViewPage
          title={title}
          description={description}
          plainTitle={plainTitle}
          onClose={() => setOpen(false)}
        >
          {children}
        </PhotoViewPage>
      </Modal>
    </>
  );
}
