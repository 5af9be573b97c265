/*
 * Draws an event's custom home section: a title row above a card that holds either a video player
 * or the organiser's HTML. The HTML and CSS are wrapped into one document, with the theme's text
 * colour converted to a plain hex value first, and handed to a web view. Links followed inside
 * that web view come back through a navigation decision that sends them outside the app or lets
 * them load in the card.
 */
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { EventAppWidget } from '@/ducks/event/model';
import { AppCard, PaddingStyle } from '@/presentation/display/app_card';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import { CorvenaWebviewWidget, type NavigationDecision } from '@/presentation/display/corvena_webview_widget';
import { FontAwesomeIcon } from '@/presentation/display/font_awesome_icon';
import { LoadingIndicator } from '@/presentation/display/loading_indicator';
import { YoutubeVideoPlayer } from '@/presentation/display/youtube_video_player';
import { openUrl } from '@/platform/browser';
import { Color, toHex } from '@/utils/color_helpers';
import { reportError } from '@/utils/report_error';
import { extractYoutubeUrl } from '@/utils/youtube_helpers';

const EMBED_FORMS = ['youtube.com/embed/', 'youtu.be/', 'youtube-nocookie.com/embed/'];

/** The organiser's document: the theme's text colour first, so the entry's own CSS can override it. */
export function customHtmlDocument(html: string, css: string, textColor: string): string {
  return `<html style="height: 100%"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>body { color: ${textColor}; }\n${css}</style></head><body>${html}</body></html>`;
}

/**
 * Where a link inside the organiser's HTML goes: video-site embeds load in the card; any other address is
 * opened outside the app (web, mail, phone, text and chat links only) and stays in the card when nothing
 * could open it.
 */
export async function customHtmlNavigation(
  url: string,
  open: (url: string) => Promise<boolean> = (address) => openUrl(address, { extraSchemes: ['whatsapp:'] }),
): Promise<NavigationDecision> {
  // Must come before the opener is tried, otherwise a video embedded in the HTML would be opened
  // outside instead of playing in the card.
  if (EMBED_FORMS.some((form) => url.includes(form))) return 'navigate';
  try {
    new URL(url);
  } catch {
    // Text that is not an absolute address cannot be opened outside, so the opener is not asked
    // and the web view handles it.
    return 'navigate';
  }
  try {
    // Prevent is returned only when the opener reports success, so the same link does not load in
    // both places. A false result, like a rejected promise below, leaves the link to the card.
    return (await open(url)) ? 'prevent' : 'navigate';
  } catch {
    return 'navigate';
  }
}

/** A theme colour ("#rgb", "#rrggbb" or "rgb(a)(...)") as "#rrggbb"; alpha is dropped. */
export function cssColor(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  // Each digit is doubled, as CSS defines the short form: "#1AF" becomes "#11aaff".
  if (short) return ('#' + short[1] + short[1] + short[2] + short[2] + short[3] + short[3]).toLowerCase();
  if (/^#[0-9a-f]{6}$/i.test(color)) return color.toLowerCase();
  // The pattern is anchored only at the start and stops after the third number, which is how
  // "rgba(0, 0, 0, 0.87)" loses its alpha.
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color);
  // Packs the channels as opaque ARGB: "rgb(30, 90, 168)" gives 0xff1e5aa8, then "#1e5aa8".
  // Shifting 0xff by 24 makes a negative number in JavaScript's signed 32-bit arithmetic, and the
  // final unsigned shift turns it back into a positive one.
  if (rgb) return toHex(Color.fromARGB32(((0xff << 24) | (+rgb[1] << 16) | (+rgb[2] << 8) | +rgb[3]) >>> 0));
  // Other notations, such as colour names or hsl(), fall back to black.
  return '#000000';
}

/** The "custom" home section: the entry's video, or its HTML and CSS in a sandboxed web view. */
export function CustomHtmlWidget({ widget }: { widget: EventAppWidget }) {
  const theme = useTheme();
  const [loading, setLoading] = useState(true);
  const html = widget.customHtml ?? '';
  const youtube = extractYoutubeUrl(html);
  // Stays empty when a video was found or building the document failed. The spinner below checks
  // for this, so it does not turn over a web view that has nothing to load.
  let document = '';
  if (!youtube) {
    try {
      document = customHtmlDocument(html, widget.customCss ?? '', cssColor(theme.palette.text.primary));
    } catch (error) {
      // A failure is reported and not rethrown, so the section still draws its title and an empty
      // card instead of breaking the render of the home.
      void reportError(error);
    }
  }
  // The title row is the same for both kinds of content. A video keeps a 16:9 shape at the card's
  // width, while the web view has a fixed height of 200.
  return (
    <Box
      data-section="custom"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mb: '20px' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: '10px 20px 0 20px',
          width: '100%',
          boxSizing: 'border-box',
        }}
      >
        <FontAwesomeIcon codePoint={0xf005} set="regular" size={20} color={theme.palette.text.primary} />
        <Box sx={{ width: 10 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppText
            text={widget.title}
            color={theme.palette.text.primary}
            style={FontStyle.small_bold}
            translate
            overflow="ellipsis"
          />
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ width: '100%' }}>
        <AppCard paddingStyle={PaddingStyle.small} marginStyle={PaddingStyle.small} withShadow>
          {youtube ? (
            <Box sx={{ aspectRatio: '16 / 9', width: '100%' }}>
              <YoutubeVideoPlayer url={youtube} />
            </Box>
          ) : (
            <Box sx={{ position: 'relative', height: 200 }}>
              <CorvenaWebviewWidget
                content={document}
                width="100%"
                height={200}
                backgroundColor={theme.palette.background.paper}
                navigationDelegate={(request) => customHtmlNavigation(request.url)}
                onWebViewLoading={(value) =>
                  setLoading((previous) => (previous === value ? previous : value))
                }
              />
              {loading && document !== '' && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <LoadingIndicator />
                </Box>
              )}
            </Box>
          )}
        </AppCard>
      </Box>
    </Box>
  );
}
