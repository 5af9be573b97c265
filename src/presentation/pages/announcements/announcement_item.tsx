/*
 * Draws one announcement as a card and formats its date for the reader's language. The card takes
 * its data from props and reads the current event code from the store for the time zone hook. One
 * flag switches between the list layout, which grows with its content, and the carousel layout,
 * which fills a given height and clips the rest. The title is shown as it stands, while the body
 * goes through the translation lookup before it is rendered as HTML.
 */
import { keyframes } from '@emotion/react';
import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { useTheme } from '@mui/material/styles';
import type { Announcement } from '@/ducks/announcement/model';
import type { AppState } from '@/ducks/state';
import { useAppLanguage, useTranslate } from '@/ducks/translation/hooks';
import { Button } from '@/presentation/action/button';
import { AppText, FontStyle } from '@/presentation/display/app_text';
import {
  CustomHtmlImageExtension,
  Html,
  HtmlTableButton,
  style,
  TagExtension,
  type HtmlStyleOptions,
} from '@/presentation/display/html_text_view';
import { useFrameNavigator } from '@/presentation/page_wrappers/page_frame_helpers';
import { useEventTimeZone } from '@/presentation/pages/sessions/list/session_list_view_model';
import { datetimeToString } from '@/utils/date_helpers';
import { linkLauncher } from '@/utils/navigation_helpers';
import { reportError } from '@/utils/report_error';
import { TimeZone } from '@/utils/time_zone';

const DEEP_GREY = '#616161';

// The body flows as one text, cut after 200 lines; tables open behind a button.
const BODY_STYLE: HtmlStyleOptions = { maxLines: 200, whiteSpace: 'normal' };
/**
 * Built once at module level, so each card and each render shares the same extension objects.
 */
const BODY_EXTENSIONS = [
  new CustomHtmlImageExtension(),
  new TagExtension('table', (element, context) => <HtmlTableButton tableHtml={context.outerHtml(element)} />),
];

/**
 * The percentages refer to the card's own size: on X it enters from 30% of its width to the right,
 * on Y from half its height above.
 */
const slideIn = (axis: 'X' | 'Y') => keyframes`
  from { transform: translate${axis}(${axis === 'X' ? '30%' : '-50%'}); opacity: 0; }
  to { transform: translate${axis}(0); opacity: 1; }
`;
const SLIDE_X = slideIn('X');
const SLIDE_Y = slideIn('Y');

/** The shown date: the publish date, else the release date, in the event's zone; none without either. */
export function announcementDate(announcement: Announcement, language: string): string {
  // The fallback covers null as well as undefined, so a null publish date still lets the release
  // date through.
  const text = announcement.publishDate ?? announcement.releaseDate;
  if (text === undefined) return '';
  const date = new Date(text);
  // Text that cannot be parsed gives an empty string, which makes the card leave out the date line
  // instead of printing an invalid date.
  if (Number.isNaN(date.getTime())) return '';
  return datetimeToString(TimeZone.inLocation(date), 'MMMM dd, yyyy', { localeCode: language });
}

export interface AnnouncementItemProps {
  announcement: Announcement;
  /** On the event home: one line of title and the content in the card's remaining height. */
  inCarousel?: boolean;
}

/** The card of one announcement: title, date, "View" for a linked page, and the sanitised body. */
export function AnnouncementItem({ announcement, inCarousel = false }: AnnouncementItemProps) {
  const language = useAppLanguage();
  const theme = useTheme();
  const translate = useTranslate();
  const navigator = useFrameNavigator();
  const eventCode = useSelector((state: AppState) => state.utilsState.utils.currentEventCode ?? '');
  // Called for its effect alone, as the result is not used; it stays ahead of the date formatting
  // below, which converts into the event's zone.
  useEventTimeZone(eventCode);
  const date = announcementDate(announcement, language);
  // An empty path hides the View button. When the button is pressed, a path such as "//news/1" is
  // pushed as "/news/1", and "news/1" gives the same location.
  const linked = announcement.linkedPagePath ?? '';
  // The whole description is handed to the translation lookup, so a missing one becomes an empty
  // string first.
  const description = announcement.description ?? '';
  return (
    <Box
      data-testid="announcement-item"
      data-code={announcement.code}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '10px',
        height: inCarousel ? '100%' : undefined,
        overflow: 'hidden',
        animation: `${inCarousel ? SLIDE_X : SLIDE_Y} 400ms ease-out`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <AppText
          text={announcement.title ?? ''}
          style={FontStyle.title_bold}
          maxLines={inCarousel ? 1 : 10}
          overflow="ellipsis"
          translate={false}
          sx={{ flex: 1, minWidth: 0 }}
        />
        {linked !== '' && (
          <Button
            text="View"
            height={inCarousel ? 30 : 40}
            width={inCarousel ? 70 : undefined}
            onPressed={() => {
              // Leading slashes go, so the location stays a path of the app and never names another host.
              navigator?.push('/' + linked.replace(/^\/+/, '')).catch(reportError);
            }}
          />
        )}
      </Box>
      {date !== '' && <AppText text={date} style={FontStyle.small} color={DEEP_GREY} translate={false} />}
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box sx={{ flex: inCarousel ? 1 : undefined, minHeight: 0, overflow: 'hidden' }}>
        <Html
          data={translate(description)}
          style={style(theme, BODY_STYLE)}
          extensions={BODY_EXTENSIONS}
          onLinkTap={linkLauncher}
          data-testid="announcement-body"
        />
      </Box>
    </Box>
  );
}
