import { PublicExhibitorDetailsPage } from '@/presentation/pages/public/public_exhibitor_details_page';

/** The exhibitor behind a tapped booth, in the map's sheet. */
export function ExhibitorPreview({ eventCode, exhibitorCode }: { eventCode: string; exhibitorCode: string }) {
  return <PublicExhibitorDetailsPage eventCode={eventCode} exhibitorCode={exhibitorCode} />;
}
