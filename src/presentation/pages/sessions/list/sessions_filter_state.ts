/** The sections of the session filters, in the order the sheet shows them. */
export const FILTER_SECTION_KEYS = ['tracks', 'formats', 'audiences', 'locations', 'speakers'] as const;

export type FilterSelection = Record<string, string[]>;

/** What the filter sheet shows of an option: its code and the fields its label is made from. */
export interface FilterOption {
  readonly code?: string | null;
}

export type FilterOptions = Record<string, readonly FilterOption[]>;

/** What the background step of the filter sheet receives: the option map as section sizes, and the selection. */
export interface TagProcessingData {
  readonly sections: readonly (readonly [string, number])[];
  readonly selection: FilterSelection;
}

export interface TagProcessingResult {
  /** The option map's section keys, in order. */
  readonly sectionKeys: string[];
  readonly selection: FilterSelection;
  readonly expanded: Record<string, boolean>;
}

export function emptySelection(): FilterSelection {
  return Object.fromEntries(FILTER_SECTION_KEYS.map((key) => [key, [] as string[]]));
}

export function closedSections(): Record<string, boolean> {
  return Object.fromEntries(FILTER_SECTION_KEYS.map((key) => [key, false]));
}

/** A selection whose lists are the sheet's own, so that nothing reaches the caller before "Apply". */
export function copySelection(selection: FilterSelection): FilterSelection {
  return Object.fromEntries(Object.entries(selection).map(([key, codes]) => [key, [...codes]]));
}

/** The sheet's working state: plain data in and out, so it can run in a worker. */
export function processTags(data: TagProcessingData): TagProcessingResult {
  const selection = Object.keys(data.selection).length > 0 ? copySelection(data.selection) : emptySelection();
  const expanded = closedSections();
  for (const [key, codes] of Object.entries(selection)) if (codes.length > 0) expanded[key] = true;
  return { sectionKeys: data.sections.map(([key]) => key), selection, expanded };
}

export function tagProcessingData(options: FilterOptions, selection: FilterSelection): TagProcessingData {
  return { sections: Object.entries(options).map(([key, list]) => [key, list.length]), selection };
}

/**
 * Switches an option's code on or off in its section's list. False when nothing changed: a section the
 * selection lacks, a code already on, or one that was not on.
 */
export function changeTagSelection(
  selection: FilterSelection,
  sectionKey: string,
  code: string | null | undefined,
  on: boolean,
): boolean {
  const list = selection[sectionKey];
  if (list === undefined || code == null) return false;
  const index = list.indexOf(code);
  if (on) {
    if (index >= 0) return false;
    list.push(code);
    return true;
  }
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** The most option rows a section shows; the rest are only counted. */
export const MAX_SECTION_ROWS = 100;

/** The rows a section shows and, when some are left out, the line that counts them. */
export function sectionRows<T>(options: readonly T[]): { rows: readonly T[]; countLine: string | null } {
  if (options.length <= MAX_SECTION_ROWS) return { rows: options, countLine: null };
  return {
    rows: options.slice(0, MAX_SECTION_ROWS),
    countLine: 'Showing first 100 of ' + options.length + ' items',
  };
}

/** The label of an option: a speaker's full name, a track's name, any other tag's title. */
export function tagLabel(tag: FilterOption): string {
  const fields = tag as { fullName?: unknown; name?: unknown; title?: unknown };
  if (typeof fields.fullName === 'string') return fields.fullName;
  if ('name' in tag && !('title' in tag)) return typeof fields.name === 'string' ? fields.name : '';
  return typeof fields.title === 'string' ? fields.title : '';
}
