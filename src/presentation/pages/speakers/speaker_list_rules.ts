import type { Speaker } from '@/ducks/speaker/model';
import type { SpeakerTag } from '@/ducks/speaker_tag/model';
import type { Tag } from '@/presentation/display/app_tag';

/** A tag code as the integer id speakers carry; null for a code that is not a decimal integer. */
export function tagId(code: string): number | null {
  return /^[+-]?\d+$/.test(code) ? Number(code) : null;
}

function matchesSearch(speaker: Speaker, search: string): boolean {
  if (search === '') return true;
  return [speaker.fullName, speaker.code ?? '', speaker.title ?? '', speaker.company ?? ''].some((field) =>
    field.toLowerCase().includes(search),
  );
}

/** Every chosen tag is required; a code that is no tag id matches nobody. */
function carriesEveryTag(speaker: Speaker, ids: readonly (number | null)[]): boolean {
  return ids.every((id) => id !== null && speaker.tags.includes(id));
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The speakers the list shows: those matching the search text (name, code, title or company) and carrying
 * every chosen tag, by order number (none counts as 0), then by full name in plain code-unit order.
 */
export function filterAndSortSpeakers(
  speakers: readonly Speaker[],
  searchText: string,
  selectedTagCodes: readonly string[],
): Speaker[] {
  const search = searchText.toLowerCase();
  const ids = selectedTagCodes.map(tagId);
  return speakers
    .filter((speaker) => matchesSearch(speaker, search) && carriesEveryTag(speaker, ids))
    .sort((a, b) => (a.orderNum ?? 0) - (b.orderNum ?? 0) || byCodeUnits(a.fullName, b.fullName));
}

/** Title and company as one line: joined by ", " when both are there, else whichever is. */
export function titleAndCompanyLine(title: string, company: string): string {
  if (title !== '' && company !== '') return `${title}, ${company}`;
  return title !== '' ? title : company;
}

/**
 * The working choice after one switch of the filter sheet: a switched-on code is added once, a
 * switched-off one loses its first occurrence. The given list is left as it is.
 */
export function toggledTagCodes(codes: readonly string[], code: string, on: boolean): string[] {
  if (on) return codes.includes(code) ? [...codes] : [...codes, code];
  const index = codes.indexOf(code);
  return index < 0 ? [...codes] : [...codes.slice(0, index), ...codes.slice(index + 1)];
}

/** The chosen codes that name one of the offered tags, with that tag, in the order they were chosen. */
export function chosenTags(
  tags: readonly SpeakerTag[],
  codes: readonly string[],
): { code: string; tag: SpeakerTag }[] {
  const chips: { code: string; tag: SpeakerTag }[] = [];
  for (const code of codes) {
    const tag = tags.find((candidate) => candidate.code === code);
    if (tag) chips.push({ code, tag });
  }
  return chips;
}

/** Speaker tags as the chip views show them. */
export function speakerTagChips(tags: readonly SpeakerTag[]): Tag[] {
  return tags.map((tag) => ({ name: tag.name ?? '', color: tag.color }));
}
