/*
 * Fixes how a speaker is read from JSON and written back, and how its two display texts are put
 * together. The cases build speakers through `Speaker.fromMap`, so the readers' type checks and
 * defaults are tested along with the class.
 */
import { describe, expect, it } from 'vitest';
import { Speaker } from './model';

const full = {
  picture: '/media/ada.png',
  about: 'Bio',
  code: 'SP1',
  title: 'CTO',
  firstName: 'Ada',
  lastName: 'Lovelace',
  company: 'Engines',
  personalWebsite: 'https://ada.example',
  tags: [1, 2],
  twitter: '@ada',
  eventTalks: ['S1'],
  orderNum: 3,
  email: 'ada@example.com',
  linkedin: 'ada',
  logoCompany: '/media/logo.png',
  companyWebsite: 'https://engines.example',
  event: 'EV1',
  attendeeProfile: 'A1',
  designations: 'PhD',
  appWidgetEnabled: true,
  pronouns: 'she/her',
};

describe('Speaker', () => {
  it('writes all 21 keys in order and reads them back equal', () => {
    const speaker = Speaker.fromMap(full);
    // Comparing the key arrays checks the order too, so a field added to the model must stand at
    // the same place in `full` and in `toMap`.
    expect(Object.keys(speaker.toMap())).toEqual(Object.keys(full));
    expect(Speaker.fromMap(speaker.toMap())).toEqual(speaker);
  });

  it('defaults what is absent: no tags, not on the spotlight, talks left null', () => {
    const speaker = Speaker.fromMap({ code: 'SP2', tags: null });
    expect([speaker.tags, speaker.appWidgetEnabled, speaker.eventTalks]).toEqual([[], false, null]);
    expect(speaker.toMap()['eventTalks']).toBeNull();
  });

  it('cuts tag ids and the order number to integers', () => {
    // The fraction is cut, not rounded: 1.9 becomes 1 and 4.5 becomes 4.
    const speaker = Speaker.fromMap({ tags: [1.9, 2], orderNum: 4.5 });
    expect([speaker.tags, speaker.orderNum]).toEqual([[1, 2], 4]);
  });

  it.each([
    ['a tag id that is a text', { tags: ['1'] }, /"tags"/],
    ['a talk that is not a text', { eventTalks: [1] }, /"eventTalks"/],
    ['a flag that is a text', { appWidgetEnabled: 'true' }, /"appWidgetEnabled"/],
    ['a name that is a number', { firstName: 1 }, /"firstName"/],
  ])('fails on %s', (_case, map, message) => {
    expect(() => Speaker.fromMap(map)).toThrow(message);
  });

  // The space between the names stays when one of them is missing.
  it.each([
    [{ firstName: 'Ada' }, 'Ada '],
    [{ lastName: 'Zed' }, ' Zed'],
    [{ firstName: 'Ada', lastName: 'Lovelace' }, 'Ada Lovelace'],
  ])('full name of %j is %j', (map, name) => {
    expect(Speaker.fromMap(map).fullName).toBe(name);
  });

  it.each([
    [{ title: 'CTO', company: 'Engines' }, 'CTO, Engines'],
    [{ company: 'Engines' }, 'Engines'],
    [{ title: 'CTO', company: '' }, 'CTO'],
    [{}, ''],
  ])('title and company of %j read %j', (map, text) => {
    expect(Speaker.fromMap(map).titleAndCompany).toBe(text);
  });
});
