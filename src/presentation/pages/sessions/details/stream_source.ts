import type { Attendee } from '@/ducks/attendee/model';
import type { Event } from '@/ducks/event/model';
import { BroadcastSource, BroadcastStatus, StreamDetails, type Session } from '@/ducks/session/model';
import type { User } from '@/ducks/user/model';
import { isValidPathSegment, pathSegment } from '@/utils/path_segment';
import { BACKEND_DOMAIN } from '@/utils/region_helper';
import { extractYoutubeUrl } from '@/utils/youtube_helpers';

/** The host that marks organiser code as a webinar join link; a build setting. */
export const WEBINAR_JOIN_HOST: string = import.meta.env.VITE_WEBINAR_JOIN_HOST || 'webinar.join';
/** The playback address of the live-stream service, ending in a slash; a build setting. */
export const STREAM_PLAYBACK_BASE: string =
  import.meta.env.VITE_STREAM_PLAYBACK_BASE || 'https://stream.mux.com/';

/** The stream details a snapshot of the session's live document gives. */
export function streamDetailsOf(data: Readonly<Record<string, unknown>> | undefined): StreamDetails {
  const status = data?.['broadcast_status'];
  const source = data?.['source'];
  return new StreamDetails(
    data?.['is_live'] === true,
    status === 'enabled'
      ? BroadcastStatus.enabled
      : status === 'active'
        ? BroadcastStatus.active
        : BroadcastStatus.disabled,
    source === 'simulive'
      ? BroadcastSource.simulive
      : source === 'zoom'
        ? BroadcastSource.zoom
        : source === 'meet'
          ? BroadcastSource.meetStream
          : source === 'custom-code'
            ? BroadcastSource.customCode
            : BroadcastSource.others,
  );
}

/** The current details, or new ones when the snapshot changed any of the three values. */
export function nextStreamDetails(current: StreamDetails, incoming: StreamDetails): StreamDetails {
  return current.isLive === incoming.isLive &&
    current.status === incoming.status &&
    current.source === incoming.source
    ? current
    : current.copyWith(incoming.isLive, incoming.status, incoming.source);
}

const LINK_TEMPLATE = /var\s+link\s*=\s*[`'"](https?:\/\/[^`'"]+)[`'"]/;

/** The join link assigned to `link` in a webinar's script snippet; empty without one. */
export function extractLinkTemplate(code: string): string {
  return LINK_TEMPLATE.exec(code)?.[1] ?? '';
}

export function buildWebinarUrlFromTemplate(
  template: string,
  firstName: string | undefined,
  lastName: string | undefined,
  email: string | undefined,
): string {
  return template
    .replaceAll('${attendee_local_first_name}', encodeURIComponent(firstName ?? ''))
    .replaceAll('${attendee_local_last_name}', encodeURIComponent(lastName ?? ''))
    .replaceAll('${attendee_local_email}', encodeURIComponent(email ?? ''));
}

export function buildWebinarUrlFromJsSnippet(
  code: string,
  email: string | undefined,
  firstName: string | undefined,
  lastName: string | undefined,
): string {
  const template = extractLinkTemplate(code);
  if (template === '') return code;
  return buildWebinarUrlFromTemplate(template, firstName, lastName, email);
}

/** The address the video area plays or opens for the current source. */
export function streamSourceLink(
  details: StreamDetails,
  attendee: Attendee | null | undefined,
  user: User | null | undefined,
  session: Session,
): string {
  switch (details.source) {
    case BroadcastSource.simulive:
      return session.recordedVideo ?? '';
    case BroadcastSource.zoom:
      return 'zoom';
    case BroadcastSource.meetStream: {
      const first = session.liveStream[0];
      if (!first || !isValidPathSegment(first.muxIdPlayback)) return '';
      return STREAM_PLAYBACK_BASE + pathSegment(first.muxIdPlayback) + '.m3u8';
    }
    case BroadcastSource.customCode: {
      const code = session.streamCustomCode ?? '';
      if (!code.includes(WEBINAR_JOIN_HOST)) return code;
      return buildWebinarUrlFromJsSnippet(
        code,
        user?.email,
        attendee?.firstName ?? undefined,
        attendee?.lastName ?? undefined,
      );
    }
    default:
      return session.prerollVideo ? session.prerollVideo : '';
  }
}

/** What the video area shows. */
export type VideoView =
  | { readonly kind: 'none' }
  | { readonly kind: 'simulive'; readonly url: string; readonly startAtMs: number | null }
  | { readonly kind: 'zoom' }
  | { readonly kind: 'meet'; readonly url: string }
  | { readonly kind: 'webinar'; readonly url: string }
  | { readonly kind: 'youtube'; readonly url: string }
  | { readonly kind: 'webview'; readonly content: string }
  | { readonly kind: 'recorded'; readonly url: string }
  | { readonly kind: 'roll'; readonly url: string };

const NONE: VideoView = { kind: 'none' };

/**
 * Organiser code as a document for the sandboxed web view. It is carried as HTML so an embed runs, in a
 * frame of its own without the app's origin; UTF-8 percent-encoding keeps every character.
 */
export function customCodeDocument(code: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(code);
}

/** The view of the video area for the live state, the link and the clock. */
export function sessionVideoView(
  session: Session,
  event: Event | undefined,
  details: StreamDetails,
  link: string,
  nowMs: number,
): VideoView {
  if (details.isLive) {
    if (event?.enableAppSessionStreaming !== true) return NONE;
    switch (details.source) {
      case BroadcastSource.simulive:
        return link ? { kind: 'simulive', url: link, startAtMs: session.durationSinceStarted } : NONE;
      case BroadcastSource.zoom:
        return { kind: 'zoom' };
      case BroadcastSource.meetStream:
        return link && details.status === BroadcastStatus.active ? { kind: 'meet', url: link } : NONE;
      case BroadcastSource.customCode: {
        if (!link) return NONE;
        if (link.includes(WEBINAR_JOIN_HOST)) return { kind: 'webinar', url: link };
        const youtube = extractYoutubeUrl(link);
        if (youtube) return { kind: 'youtube', url: youtube };
        return { kind: 'webview', content: customCodeDocument(link) };
      }
      default:
        return session.recordedVideo ? { kind: 'recorded', url: session.recordedVideo } : NONE;
    }
  }
  const eventPreroll = event?.engagementSettings?.prerollVideo ?? '';
  const eventPostroll = event?.engagementSettings?.postrollVideo ?? '';
  const sessionPreroll = session.prerollVideo ?? '';
  const sessionPostroll = session.postrollVideo ?? '';
  if (!eventPreroll && !eventPostroll && !sessionPreroll && !sessionPostroll) return NONE;
  const end = session.getEndDateTime();
  const over = end === null || end.getTime() < nowMs;
  const video = over ? sessionPostroll || eventPostroll : sessionPreroll || eventPreroll;
  return video ? { kind: 'roll', url: video } : NONE;
}

/** The stream portal page for a Zoom session on a device without the Zoom app; values URL-encoded. */
export function zoomPortalAddress(session: Session, eventCode: string): string {
  const query = new URLSearchParams({
    id: session.zoomId ?? '',
    p: session.zoomPassword ?? '',
    event: eventCode,
    session: session.defaultSlug ?? '',
  });
  return BACKEND_DOMAIN() + 'portal/stream/?' + query.toString();
}
