import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { Box } from '@/presentation/display/box';
import Fade from '@mui/material/Fade';
import { selectExhibitorWithBooth } from '@/ducks/exhibitor/selectors';
import { FloorPlan } from '@/ducks/floor_plan/model';
import type { AppState } from '@/ducks/state';
import { CorvenaWebviewWidget, type JavascriptChannel } from '@/presentation/display/corvena_webview_widget';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { reportError } from '@/utils/report_error';

const FADE_DELAY_MS = 2000;

/** The plan's markup centred in a page whose booths post their "booth-id" when tapped. */
export function floorPlanHTML(svg: string): string {
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>.box { display: flex; align-items: center; justify-content: center; height: 100%; } html, body { height: 100%; margin: 0; }</style>
<script>window.addEventListener('load', function () {
  document.querySelectorAll('.baseplate-booth').forEach(function (booth) {
    booth.addEventListener('click', function () { MessageInvoker.postMessage(booth.getAttribute('booth-id')); });
  });
});</script></head><body><div class="box">${svg}</div></body></html>`;
}

/** The page as a data address, UTF-8 percent-encoded so any character of the markup survives. */
export function floorPlanAddress(svg: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(floorPlanHTML(svg))}`;
}

export interface FloorPlanDetailsProps {
  floorPlan: FloorPlan;
  eventCode: string;
  /** Inside the exhibitor list: the plan alone, without a page frame. */
  embedded: boolean;
}

/**
 * One exhibit-hall floor plan; a tapped booth opens its exhibitor. The plan runs in an opaque-origin frame,
 * so its markup's scripts never reach the app, and a message leads somewhere only when it names a booth
 * an exhibitor owns.
 */
export function FloorPlanDetails({ floorPlan, eventCode, embedded }: FloorPlanDetailsProps) {
  const store = useStore<AppState>();
  const navigator = useFrameNavigator();
  const [html, setHtml] = useState<string | undefined>(undefined);
  const [visible, setVisible] = useState(false);

  // Built once per page, after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setHtml(floorPlanAddress(FloorPlan.clean(floorPlan.mapSvg ?? ''))),
    );
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (html === undefined) return undefined;
    const timer = setTimeout(() => setVisible(true), FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [html]);

  const channels = useMemo<JavascriptChannel[]>(
    () => [
      {
        name: 'MessageInvoker',
        onMessageReceived: (boothId) => {
          const exhibitor = selectExhibitorWithBooth(store.getState(), eventCode, boothId);
          if (!exhibitor.code) return;
          navigator
            ?.pushNamed('exhibitor_details', { pathParameters: { eventCode, exhibitorCode: exhibitor.code } })
            .catch(reportError);
        },
      },
    ],
    [store, eventCode, navigator],
  );

  if (html === undefined) return null;
  const view = (
    <Box
      data-testid="floor-plan"
      sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', bgcolor: 'white' }}
    >
      <Fade in={visible} timeout={400}>
        <Box sx={{ width: '100%', height: '100%', minHeight: '70dvh', display: 'flex' }}>
          <CorvenaWebviewWidget
            content={html}
            dartCallBacks={channels}
            width="100%"
            height="100%"
            backgroundColor="white"
          />
        </Box>
      </Fade>
    </Box>
  );
  if (embedded) return view;
  return (
    <PageWrapper title={floorPlan.name} withNotification={false} backgroundColor="#FFFFFF" body={view} />
  );
}

export default function FloorPlanPage({ floorPlan, eventCode }: { floorPlan: FloorPlan; eventCode: string }) {
  return <FloorPlanDetails floorPlan={floorPlan} eventCode={eventCode} embedded={false} />;
}
