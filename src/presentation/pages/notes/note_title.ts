import { UNTITLED_NOTE, type Note } from '@/ducks/note/model';

export const TITLE_MAX_LENGTH = 50;

/** The text of an HTML body; parsing into an inert document runs nothing of it. */
export function htmlBodyText(html: string): string {
  if (html === '') return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

export function truncateTitleIfNeeded(text: string): string {
  return text.length <= TITLE_MAX_LENGTH ? text : text.slice(0, TITLE_MAX_LENGTH);
}

/** A title taken from the note's text: trimmed, cut to 50 characters, "Untitled Note" when empty. */
export function titleFromHtmlContent(html: string): string {
  const text = htmlBodyText(html).trim();
  return truncateTitleIfNeeded(text === '' ? UNTITLED_NOTE : text);
}

function hasOwnTitle(note: Note): boolean {
  return note.title !== '' && note.title !== UNTITLED_NOTE;
}

/** What the editor's title field shows when the title was not typed during this visit. */
export function editorTitleOf(note: Note): string {
  return truncateTitleIfNeeded(hasOwnTitle(note) ? note.title : titleFromHtmlContent(note.content));
}

/** A card's title: the note's own, else its whole text (the card's ellipsis cuts it). */
export function cardTitleOf(note: Note): string {
  if (hasOwnTitle(note)) return note.title;
  const text = htmlBodyText(note.content);
  return text === '' ? UNTITLED_NOTE : text;
}
