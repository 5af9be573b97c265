/*
 * Checks that next-page addresses are kept per type, outlast a reopening of the storage, and go
 * away on clear. Opening the same backend again plays the part of an app restart.
 */
import { KeyValueStorage, MemoryKeyValueBackend } from '@/platform/key_value_storage';
import { Pagination } from './pagination_helper';

describe('Pagination', () => {
  it('remembers next pages per type and forgets them on clear, in its own box', async () => {
    // The region value sits in the default box as a witness: it must still read "Global" after the
    // Pagination box is cleared.
    const backend = new MemoryKeyValueBackend({ default: { region: 'Global' } });
    await KeyValueStorage.open(backend);
    await Pagination.setNextUrl('Feed', 'https://api.test/feeds/?page=2');
    await Pagination.setNextUrl('Attendee', 'https://api.test/attendees/?page=3');
    expect(Pagination.nextUrl('Feed')).toBe('https://api.test/feeds/?page=2');
    await Pagination.setNextUrl('Attendee', null);
    expect(Pagination.nextUrl('Attendee')).toBeUndefined();
    expect(Pagination.nextUrl('Session')).toBeUndefined();

    // The clear at start-up leaves no next page from the last run, and other boxes alone.
    await KeyValueStorage.open(backend);
    expect(Pagination.nextUrl('Feed')).toBe('https://api.test/feeds/?page=2');
    await Pagination.clear();
    await KeyValueStorage.open(backend);
    expect(Pagination.nextUrl('Feed')).toBeUndefined();
    expect(KeyValueStorage.box().get('region')).toBe('Global');
  });
});
