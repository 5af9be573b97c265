import { isValidPathSegment } from '@/utils/path_segment';

const LINKED_PAGE_KINDS = new Set(['sessions', 'exhibitors', 'sponsors']);
const OBJECT_CODE = /^[a-zA-Z0-9_-]+$/;

/** Whether a linked path is an object page of that event; codes are compared as texts, never as patterns. */
export function isValidPath(path: string | null | undefined, eventCode: string | null | undefined): boolean {
  if (!eventCode || !path || !isValidPathSegment(eventCode)) return false;
  const parts = path.split('/');
  return (
    parts.length === 4 &&
    parts[0] === 'events' &&
    parts[1] === eventCode &&
    LINKED_PAGE_KINDS.has(parts[2]) &&
    OBJECT_CODE.test(parts[3])
  );
}
