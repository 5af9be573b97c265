import { useSelector } from 'react-redux';
import { Box } from '@/presentation/display/box';
import { selectAnnouncementByCode } from '@/ducks/announcement/selectors';
import type { AppState } from '@/ducks/state';
import { AppText } from '@/presentation/display/app_text';
import { CorvenaWebviewWidget } from '@/presentation/display/corvena_webview_widget';
import { frameDataAddress } from '@/presentation/display/html_text_view';
import { PageWrapper } from '@/presentation/page_wrappers/page_wrapper';
import { sanitizeHtml } from '@/utils/html_sanitizer';

export interface AnnouncementDetailsProps {
  eventCode: string;
  announcementCode: string;
}

/**
 * The page around an announcement's body. The body is sanitised first, and the frame that shows it has
 * no same-origin access, so nothing in it can reach the app's storage or tokens.
 */
export function announcementDocument(description: string | undefined): string {
  return (
    '<!DOCTYPE html><html style="height: 100%"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    `<body style="display: block;">${sanitizeHtml(description ?? '')}</body></html>`
  );
}

/** One announcement's body, from the store (nothing is fetched here). */
export default function AnnouncementDetails({ eventCode, announcementCode }: AnnouncementDetailsProps) {
  const announcement = useSelector((state: AppState) =>
    selectAnnouncementByCode(state, eventCode, announcementCode),
  );
  if (!announcement) {
    return (
      <PageWrapper
        title="Announcement"
        withNotification={false}
        body={
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppText text="Announcement not found" />
          </Box>
        }
      />
    );
  }
  return (
    <PageWrapper
      title={announcement.title ?? ''}
      withNotification={false}
      body={
        <Box data-testid="announcement-details" sx={{ flex: 1, py: '8px', display: 'flex' }}>
          <CorvenaWebviewWidget
            content={frameDataAddress(announcementDocument(announcement.description))}
            width="100%"
            height="calc(100dvh - 72px)"
          />
        </Box>
      }
    />
  );
}
