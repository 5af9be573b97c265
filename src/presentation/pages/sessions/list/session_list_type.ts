/** The lists the agenda shows. */
export enum SessionListType {
  GENERAL = 'GENERAL',
  PERSONAL = 'PERSONAL',
  CHANNELS = 'CHANNELS',
}

export function sessionListTypeText(type: SessionListType): string {
  return 'SessionListType.' + type;
}

/** What the session search looks through. */
export enum SessionSearchType {
  SESSIONS = 'SESSIONS',
  CHANNELS = 'CHANNELS',
}

export function sessionSearchTypeText(type: SessionSearchType): string {
  return 'SessionSearchType.' + type;
}
