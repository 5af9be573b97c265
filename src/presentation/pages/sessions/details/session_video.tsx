/*
 * Renders the video area of a session page. On each render SessionVideo passes the session, event,
 * live details, link and current time to sessionVideoView, and the kind that comes back picks the
 * element, so the rules for what may play stay in that function. Kinds whose player has to start
 * over on a new live state take their React key from keyOf, which numbers details objects in
 * module-level state. Zoom and webinar sessions open an address through openUrl instead of playing
 * in the page, and a rejected call goes to reportError.
 */
import { useEffect, useState } from 'react';
import { Box } from '@/presentation/display/box';
import type { Event } from '@/ducks/event/model';
import type { Session, StreamDetails } from '@/ducks/session/model';
import { Button } from '@/presentation/action/button';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CorvenaWebviewWidget } from '@/presentation/display/corvena_webview_widget';
import { KeyValueView } from '@/presentation/display/key_value_view';
import { AppVideoPlayer } from '@/presentation/display/video_player';
import { YoutubeVideoPlayer } from '@/presentation/display/youtube_video_player';
import { openUrl } from '@/platform/browser';
import { Clock } from '@/platform/clock';
import { reportError } from '@/utils/report_error';
import { sessionVideoView, zoomPortalAddress } from './stream_source';

const RECORDED_SLIDE_DELAY_MS = 5000;
const ZOOM_APP = 'zoomus://';

export interface SessionVideoProps {
  session: Session;
  /**
   * While undefined, a live broadcast yields the kind none, because streaming has to be enabled on
   * the event; off air, the session's own clips can still play.
   */
  event: Event | undefined;
  streamDetails: StreamDetails;
  /**
   * Used for simulive, meet and custom code. Recorded and roll views take their address from the
   * session or event instead.
   */
  link: string;
}

// The players below are keyed by the details object, so a change of the live state starts a new one.
let detailsIds = new WeakMap<StreamDetails, number>();
let nextId = 0;
/**
 * Gives one details object the same key on every render, so re-rendering leaves the player
 * running. This relies on nextStreamDetails returning the current object when a snapshot repeats
 * its values; an equal copy would get a new number and remount the player.
 */
function keyOf(details: StreamDetails): string {
  let id = detailsIds.get(details);
  if (id === undefined) {
    id = nextId++;
    detailsIds.set(details, id);
  }
  return 'stream-' + id;
}
/** Tests only. */
export function resetStreamKeys(): void {
  // The counter keeps running, so keys given out after a reset do not repeat earlier ones.
  detailsIds = new WeakMap();
}

function greyBox() {
  return <Box sx={{ height: 218, bgcolor: 'grey.400', borderRadius: 2 }} />;
}

function RecordedSlideIn({ url }: { url: string }) {
  const [shown, setShown] = useState(false);
  // Runs once per mount. The key set by SessionVideo mounts a new instance for new details, which
  // starts the delay again, and the cleanup stops a timer whose instance has gone.
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), RECORDED_SLIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      data-testid="session-video-recorded"
      sx={{
        borderRadius: 2,
        overflow: 'hidden',
        transform: shown ? 'translateY(0)' : 'translateY(50%)',
        opacity: shown ? 1 : 0,
        transition: 'transform 400ms ease-out, opacity 400ms ease-out',
      }}
    >
      <AppVideoPlayer url={url} autoPlay={false} isLive={false} loop placeholder={greyBox()} />
    </Box>
  );
}

function ZoomBroadcast({ session, eventCode }: { session: Session; eventCode: string }) {
  const launch = async () => {
    // The Zoom app takes over when it is installed; otherwise the platform's stream page opens.
    const opened = await openUrl(ZOOM_APP, { extraSchemes: ['zoomus:'] });
    // Reached when openUrl resolves to a falsy value; a rejection skips it and ends in the
    // button's catch.
    if (!opened) await openUrl(zoomPortalAddress(session, eventCode));
  };
  return (
    <AppCard withShadow data-testid="session-video-zoom">
      <AppText text="Zoom Details" style={FontStyle.normal_bold} />
      <KeyValueView label="ID: " value={session.zoomId ?? ''} />
      <KeyValueView label="Password: " value={session.zoomPassword ?? ''} />
      <Button text="Launch Zoom" color="#509dff" onPressed={() => void launch().catch(reportError)} />
    </AppCard>
  );
}

/** The session's broadcast, recorded video or pre- and postroll clip, as the live state asks. */
export function SessionVideo({ session, event, streamDetails, link }: SessionVideoProps) {
  const view = sessionVideoView(session, event, streamDetails, link, Clock.nowMs());
  let content;
  switch (view.kind) {
    case 'none':
      // Returns before the wrapper below, so an empty area leaves no bottom margin.
      return null;
    // startAtMs is in milliseconds and the player gets a thousandth of it: 3,600,000 becomes 3600.
    // With null it starts at 0 and is not marked live.
    case 'simulive':
      content = (
        <AppCard withShadow paddingStyle={PaddingStyle.zero} data-testid="session-video-simulive">
          <Box sx={{ borderRadius: 2, overflow: 'hidden' }}>
            <AppVideoPlayer
              url={view.url}
              loop={false}
              autoPlay
              isLive={view.startAtMs !== null}
              startAt={(view.startAtMs ?? 0) / 1000}
            />
          </Box>
        </AppCard>
      );
      break;
    case 'zoom':
      content = <ZoomBroadcast session={session} eventCode={event?.code ?? ''} />;
      break;
    case 'meet':
      content = (
        <Box sx={{ pt: '20px' }} key={keyOf(streamDetails)} data-testid="session-video-live">
          <AppCard withShadow paddingStyle={PaddingStyle.zero}>
            <AppVideoPlayer url={view.url} isLive loop={false} autoPlay />
          </AppCard>
        </Box>
      );
      break;
    case 'webinar':
      content = (
        <Button
          text="Join Webinar"
          widgetKey="join-webinar"
          onPressed={() => void openUrl(view.url).catch(reportError)}
        />
      );
      break;
    case 'youtube':
      content = (
        <Box sx={{ aspectRatio: '16 / 9' }} data-testid="session-video-youtube">
          <YoutubeVideoPlayer url={view.url} />
        </Box>
      );
      break;
    case 'webview':
      content = (
        <Box
          sx={{ height: 220, display: 'flex', justifyContent: 'center' }}
          data-testid="session-video-webview"
        >
          <CorvenaWebviewWidget content={view.content} height={220} width="100%" />
        </Box>
      );
      break;
    case 'recorded':
      content = <RecordedSlideIn key={keyOf(streamDetails)} url={view.url} />;
      break;
    // Off-air clip: it loops without controls until the view changes.
    case 'roll':
      content = (
        <AppCard
          withShadow
          paddingStyle={PaddingStyle.zero}
          key={keyOf(streamDetails)}
          data-testid="session-video-roll"
        >
          <AppVideoPlayer url={view.url} autoPlay isLive={false} loop showControls={false} />
        </AppCard>
      );
      break;
  }
  return (
    <Box data-testid="session-video" data-video-kind={view.kind} sx={{ mb: '10px' }}>
      {content}
    </Box>
  );
}
