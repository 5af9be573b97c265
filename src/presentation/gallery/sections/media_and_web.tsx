/*
 * Demonstrates a web view fed from a string and several video players. The web view reports back
 * through a message channel and a navigation delegate, and both results are listed under it. A
 * picked file flows to two players as a File and to a third as an object URL, whose lifetime is
 * tied to the file. The site player is mounted only on request, since it needs the network.
 */
import { useEffect, useMemo, useState, type ChangeEvent, type ReactNode } from 'react';
import { Box } from '@/presentation/display/box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CorvenaWebviewWidget, type JavascriptChannel } from '@/presentation/display/corvena_webview_widget';
import { AppVideoPlayer, CustomVideoPlayer } from '@/presentation/display/video_player';
import { YoutubeVideoPlayer } from '@/presentation/display/youtube_video_player';

// A page shown from a string, so the web view needs no server; its button posts on the channel.
const DEMO_PAGE = `<!DOCTYPE html><html><head><style>body{font:14px sans-serif;margin:12px;color:#333}
button{padding:6px 12px}</style></head><body>
<p>Shown from an HTML string, without access to the app.</p>
<p><button onclick="MessageInvoker.postMessage('Room ' + Math.ceil(Math.random() * 20))">Post a message</button></p>
<p><a href="tel:+15550100">Call +1 555 0100</a> · <a href="https://example.com/">Open a web page</a></p>
</body></html>`;

const SAMPLE_VIDEO_LINK = 'https://youtu.be/aqz-KE-bpKQ';

/**
 * Places the caption above its content in normal block flow, so a sample can use the full width.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="caption" component="p" sx={{ mb: 0.5, opacity: 0.7 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Its height of 150 reserves space while a video is not showing.
 */
function Placeholder({ text }: { text: string }) {
  return (
    <Box
      sx={{
        height: 150,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'action.hover',
        borderRadius: 1,
      }}
    >
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Collects two separate logs: texts posted by the page's button and addresses of navigations it
 * tried.
 */
function WebViewDemo() {
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [navigations, setNavigations] = useState<readonly string[]>([]);
  // The channel name must equal the object that the page's onclick calls, MessageInvoker. The
  // empty dependency list keeps the array's identity stable across renders, which works because
  // the handler appends through an updater and never reads messages directly.
  const channels = useMemo<readonly JavascriptChannel[]>(
    () => [{ name: 'MessageInvoker', onMessageReceived: (text) => setMessages((all) => [...all, text]) }],
    [],
  );
  return (
    <>
      <CorvenaWebviewWidget
        content={DEMO_PAGE}
        height={140}
        backgroundColor="#fff"
        dartCallBacks={channels}
        navigationDelegate={({ url }) => {
          // Records the address first, then answers "prevent", so following a link adds a line to
          // the list and leaves the demo page in place.
          setNavigations((all) => [...all, url]);
          return 'prevent';
        }}
      />
      <Typography variant="body2" data-testid="webview-messages" sx={{ mt: 1 }}>
        Messages: {messages.length === 0 ? 'none yet' : messages.join(', ')}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        Links held back: {navigations.length === 0 ? 'none yet' : navigations.join(', ')}
      </Typography>
    </>
  );
}

/** Plays a video picked from the device, so the players can be checked without a server. */
function PickedVideoDemo() {
  const [file, setFile] = useState<File>();
  // Set when the posting player reports that the video is too long; it only alters that row's
  // caption.
  const [refused, setRefused] = useState(false);
  // Tied to the file, so a rerender reuses the same object URL. Calling createObjectURL in the
  // render body would allocate a new one each time and change the player's url.
  const address = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  // The cleanup holds the address of its own render, so picking another file revokes the previous
  // URL and not the new one. It also runs on unmount; without it the browser would keep the file
  // referenced until the document goes away.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    // Clears the verdict on the previous video, which would otherwise stay in the caption for the
    // new one.
    setRefused(false);
    // An empty selection gives undefined, which removes all three player rows.
    setFile(event.target.files?.[0]);
  };
  // The keys of the two custom players combine file name and modification time, so a different
  // file remounts them and drops their old state. The third player has no key and follows the
  // change through its url.
  return (
    <>
      <Row label="Pick a video from the device">
        <input type="file" accept="video/*" aria-label="Pick a video" onChange={pick} />
      </Row>
      {file && (
        <>
          <Row label={`Posting page (longer than 60 s is refused)${refused ? ': refused' : ''}`}>
            <CustomVideoPlayer
              key={file.name + file.lastModified}
              placeholder={<Placeholder text="Preparing the video" />}
              url=""
              file={file}
              isFile
              fromPostPage
              onDurationExceeded={() => setRefused(true)}
            />
          </Row>
          <Row label="Home carousel (150 high; plays when half of it is on screen)">
            <CustomVideoPlayer
              key={'carousel' + file.name + file.lastModified}
              placeholder={<Placeholder text="Preparing the video" />}
              url=""
              file={file}
              isFile
              isCarousel
            />
          </Row>
          {address && (
            <Row label="Player with controls, from 5 s, no looping">
              <AppVideoPlayer url={address} startAt={5} loop={false} autoPlay={false} margin={8} />
            </Row>
          )}
        </>
      )}
    </>
  );
}

export default function MediaAndWebSection() {
  // Goes from false to true once and is not reset while the section stays mounted, so the button
  // is replaced by the player for good.
  const [showSitePlayer, setShowSitePlayer] = useState(false);
  return (
    <Box>
      <Row label="Web view of an HTML string, with the MessageInvoker channel">
        <WebViewDemo />
      </Row>
      <PickedVideoDemo />
      <Row label="Feed video that does not load: its placeholder stays">
        <CustomVideoPlayer placeholder={<Placeholder text="Video placeholder" />} url="" />
      </Row>
      <Row label="Video-site player (loads from the network)">
        {showSitePlayer ? (
          <YoutubeVideoPlayer url={SAMPLE_VIDEO_LINK} />
        ) : (
          <MuiButton variant="outlined" size="small" onClick={() => setShowSitePlayer(true)}>
            Load the player
          </MuiButton>
        )}
      </Row>
    </Box>
  );
}
