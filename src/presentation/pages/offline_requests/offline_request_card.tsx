/*
 * Draws one queued offline request as a card that can be dragged left to uncover a delete button,
 * and derives the card's title and QR code value from the request. Pointer events work through a
 * ref that holds where the drag began and a state that holds the card's horizontal offset; that
 * offset decides both where the card sits and whether the button behind it is displayed. Both
 * delete controls open the same confirmation dialog, and the request reaches the parent only
 * through the callback given to that dialog.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { Box } from '@/presentation/display/box';
import IconButton from '@mui/material/IconButton';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { useTheme } from '@mui/material/styles';
import { QRCodeSVG } from 'qrcode.react';
import { OfflineRequestType, type OfflineRequest } from '@/ducks/offline_request/model';
import { AppCard } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { showConfirmationDialog } from '@/presentation/display/action_sheets';
import { useBuildContext } from '@/presentation/utils/use_build_context';
import { convertDateTimeToWeekday, datetimeToString } from '@/utils/date_helpers';
import { cssColor } from '@/ducks/theme/color_schemes';

export const DELETE_OFFLINE_REQUEST_QUESTION = 'Are you sure you would like to delete this offline request?';

/** The code the request carries: the lead's badge or the scanned attendee's. */
export function scannedCodeOf(request: OfflineRequest): string {
  const body = request.body;
  if (!body && (request.meta === undefined || request.meta === null)) return '';
  const key = request.requestType === OfflineRequestType.leadCapture ? 'codeBadge' : 'code';
  // A missing body, a missing key and a value that is not a string all end as '', which the card
  // takes as "draw no QR code". For a lead capture, { codeBadge: 'B7' } gives 'B7'; for any other
  // type the same body gives '', because only "code" is read there.
  const code = body?.[key];
  return typeof code === 'string' ? code : '';
}

export function offlineRequestTitle(request: OfflineRequest): string {
  return (request.requestType === OfflineRequestType.leadCapture ? 'Lead Capture' : 'Attendee') + ' Scanning';
}

export interface OfflineRequestCardProps {
  request: OfflineRequest;
  /**
   * Called from the confirmation callback with the request as it was passed in. The card does not
   * hide itself; it disappears when the parent stops rendering it.
   */
  onDelete: (request: OfflineRequest) => void;
}

/** One queued scan: its day and time, its kind and its code; slides aside, or a tap on the bin, to delete. */
export function OfflineRequestCard({ request, onDelete }: OfflineRequestCardProps) {
  const theme = useTheme();
  const context = useBuildContext();
  // Pixels from the resting place: 0 is closed and a negative value is shifted left. The clamp in
  // onPointerMove keeps it from going above 0.
  const [offset, setOffset] = useState(0);
  // Set only between pointer down and pointer up or cancel: x is the pointer's position at the
  // press, start the offset at that moment. As a ref it can change without causing a render.
  const drag = useRef<{ x: number; start: number } | undefined>(undefined);
  const rowRef = useRef<HTMLDivElement>(null);
  const requestedAt = request.requestedAt;
  const code = scannedCodeOf(request);
  const badge = theme.appColors?.secondaryContainer ? theme.appColors.secondaryContainer : undefined;

  const confirm = () =>
    void showConfirmationDialog(context, DELETE_OFFLINE_REQUEST_QUESTION, () => onDelete(request));

  // Measured at each call, so it follows a resized row, and 0 while the row is not mounted. It
  // matches the 50% width of the delete button, so a fully opened card uncovers exactly that
  // button.
  const half = () => (rowRef.current?.offsetWidth ?? 0) / 2;
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, start: offset };
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends move events while no button is held; those must not shift the card.
    if (!drag.current) return;
    // The shift is limited to between minus half the row and 0. In a row 300 wide, a press at 200
    // on a closed card and a move to 120 gives -80, a move to 20 gives -180 and is held at -150,
    // and a move to 260 gives 60 and is held at 0.
    const next = Math.min(0, Math.max(-half(), drag.current.start + event.clientX - drag.current.x));
    setOffset(next);
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    // With the drag cleared, the render after a changed offset uses the 150 ms transition, so the
    // card glides to its end position instead of jumping.
    drag.current = undefined;
    // Snaps open only past a quarter of the row's width: with a width of 300, -80 goes to -150,
    // while -75 goes back to 0.
    setOffset((current) => (current < -half() / 2 ? -half() : 0));
  };

  // "pan-y" leaves vertical scrolling to the browser while horizontal movement reaches the
  // handlers. The delete button comes first in the tree, so the transformed card paints over it,
  // and at offset 0 it is not displayed at all, which also keeps it out of the tab order.
  return (
    <Box
      ref={rowRef}
      key={request.id}
      data-testid="offline-request-card"
      data-request-id={request.id}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        component="button"
        aria-label="Delete"
        onClick={confirm}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: '50%',
          border: 0,
          borderRadius: '10px',
          bgcolor: '#FF5722',
          color: theme.palette.background.paper,
          display: offset < 0 ? 'flex' : 'none',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <DeleteOutline />
        <span>Delete</span>
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ transform: `translateX(${offset}px)`, transition: drag.current ? 'none' : 'transform 150ms' }}
      >
        <AppCard withShadow>
          <Box sx={{ p: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box
                data-testid="offline-request-date"
                sx={{
                  borderRadius: '10px',
                  px: 1,
                  py: 0.5,
                  textAlign: 'center',
                  bgcolor: badge ? cssColor(badge) : theme.palette.secondary.main,
                }}
              >
                <AppText
                  text={convertDateTimeToWeekday(requestedAt).toUpperCase()}
                  style={FontStyle.small}
                  translate={false}
                />
                <AppText
                  text={String(requestedAt.getDate())}
                  style={FontStyle.small_bold}
                  translate={false}
                />
              </Box>
              <Box sx={{ width: 10 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AppText text={offlineRequestTitle(request)} style={FontStyle.small_bold} maxLines={1} />
                <Box sx={{ height: 5 }} />
                <AppText text={datetimeToString(requestedAt, 'hh:mm')} translate={false} />
              </Box>
              <IconButton size="small" aria-label="Delete offline request" color="primary" onClick={confirm}>
                <DeleteOutline sx={{ fontSize: 20 }} />
              </IconButton>
            </Box>
            {code !== '' && (
              <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }}>
                <QRCodeSVG value={code} size={150} data-testid="offline-request-qr" />
              </Box>
            )}
          </Box>
        </AppCard>
      </Box>
    </Box>
  );
}
