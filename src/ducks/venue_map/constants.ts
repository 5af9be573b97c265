/**
 * Builds a separate loading key per event: "EV1" gives "VenueMapListPage-EV1".
 */
export function venueMapsLoadingKey(eventCode: string): string {
  return `VenueMapListPage-${eventCode}`;
}
