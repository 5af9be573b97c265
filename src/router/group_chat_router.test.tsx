/*
 * Checks which route a location ends in when the group chat routes hang under an event, and which
 * extras let the crop page open.
 */
import { matchRoutes, type RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { GroupChatRouter, hasGroupChatPhoto } from './group_chat_router';

/**
 * The router's paths are relative, so the test supplies the event's parent route.
 */
const routes: RouteObject[] = [
  { path: '/events/:eventCode', children: [new GroupChatRouter().generateRoute()] },
];
/**
 * The last match is the deepest route, and its handle carries the name. No match gives undefined.
 */
const nameAt = (location: string) =>
  (matchRoutes(routes, location)?.at(-1)?.route.handle as { name?: string } | undefined)?.name;

describe('GroupChatRouter', () => {
  it.each([
    ['/events/E1/group_chats', 'group_chats'],
    ['/events/E1/group_chats/new', 'new_group_chat'],
    ['/events/E1/group_chats/search', 'group_chat_search'],
    ['/events/E1/group_chats/edit-photo', 'edit_group_chat_image'],
    ['/events/E1/group_chats/GC1', 'group_chat_details'],
    ['/events/E1/group_chats/GC1/settings', 'group_chat_settings'],
    ['/events/E1/group_chats/GC1/edit', 'edit_group_chat'],
  ])('%s opens %s: the fixed paths win over a chat code', (location, name) => {
    expect(nameAt(location)).toBe(name);
  });

  it('lets the crop page open only with a picked photo', () => {
    expect(hasGroupChatPhoto({ photoData: new Blob([]) })).toBe(true);
    expect(hasGroupChatPhoto(undefined)).toBe(false);
    // The key alone is not enough; its value must be a Blob.
    expect(hasGroupChatPhoto({ photoData: 'x' })).toBe(false);
  });
});
