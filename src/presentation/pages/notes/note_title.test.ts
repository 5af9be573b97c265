/*
 * Checks the titles that the editor and the card derive from the same note, using one table of
 * notes for both, and that HTML is reduced to its text without running.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '@/ducks/note/model';
import { cardTitleOf, editorTitleOf, titleFromHtmlContent } from './note_title';

/**
 * Longer than the limit of 50, so a cut in the editor and a whole text on the card can be told
 * apart.
 */
const SENTENCE = 'This sentence is exactly seventy characters long, give or take a bit..';

function note(title: string, content: string): Note {
  const date = new Date('2026-05-01T09:00:00Z');
  return new Note({ title, content, event: 'E1', attendee: 'A1', dateCreated: date, dateUpdated: date });
}

describe('note titles', () => {
  it.each([
    { name: 'own title wins', note: note('Plan', `<p>${SENTENCE}</p>`), editor: 'Plan', card: 'Plan' },
    {
      name: 'untitled: the text, cut to 50 in the editor and whole on the card',
      note: note('Untitled Note', `<p>${SENTENCE}</p>`),
      editor: SENTENCE.slice(0, 50),
      card: SENTENCE,
    },
    {
      name: 'empty title counts as none; the card keeps the text untrimmed',
      note: note('', '<p>  hi </p>'),
      editor: 'hi',
      card: '  hi ',
    },
    {
      name: 'no title and no text',
      note: note('Untitled Note', ''),
      editor: 'Untitled Note',
      card: 'Untitled Note',
    },
    {
      name: 'markup without text',
      note: note('Untitled Note', '<p></p>'),
      editor: 'Untitled Note',
      card: 'Untitled Note',
    },
  ])('$name', ({ note: n, editor, card }) => {
    expect(SENTENCE).toHaveLength(70);
    expect(editorTitleOf(n)).toBe(editor);
    expect(cardTitleOf(n)).toBe(card);
  });

  it('reads only text from the markup, running nothing', () => {
    // The image adds no text and the b tags fall away, which leaves "Bold" and " move" to join.
    // The handler would set window.__hit if it ran.
    expect(titleFromHtmlContent('<img src=x onerror="window.__hit=1"><b>Bold</b> move')).toBe('Bold move');
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });
});
