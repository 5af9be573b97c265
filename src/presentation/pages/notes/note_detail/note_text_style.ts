/*
 * Two Tiptap pieces keep a note's formatting in inline styles: a mark on spans for colour,
 * background and size, and an extension that aligns paragraphs and headings. Each attribute is
 * read from an element's style when HTML is parsed and written back as one declaration when it is
 * rendered, with null meaning not set.
 */
import { Extension, Mark, mergeAttributes } from '@tiptap/core';

/**
 * An unset property reads as an empty string, which becomes null, and null renders no style at
 * all.
 */
function styleAttribute(cssName: string, read: (element: HTMLElement) => string) {
  return {
    default: null,
    parseHTML: (element: HTMLElement) => read(element) || null,
    renderHTML: (attributes: Record<string, unknown>) => {
      const value = attributes[cssName];
      return typeof value === 'string' && value !== '' ? { style: `${toCss(cssName)}: ${value}` } : {};
    },
  };
}

/**
 * backgroundColor becomes background-color; color has no capitals and stays as it is.
 */
function toCss(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase());
}

/**
 * Text colour, background colour and size as one inline style mark. Values are read back through the
 * browser's own style parser, so only well-formed CSS values survive.
 */
export const NoteTextStyle = Mark.create({
  name: 'textStyle',
  addAttributes() {
    return {
      color: styleAttribute('color', (element) => element.style.color),
      backgroundColor: styleAttribute('backgroundColor', (element) => element.style.backgroundColor),
      fontSize: styleAttribute('fontSize', (element) => element.style.fontSize),
    };
  },
  // Returning false leaves a span without a style attribute unmarked; {} accepts it and leaves the
  // values to each attribute's parseHTML.
  parseHTML() {
    return [
      { tag: 'span', getAttrs: (element) => ((element as HTMLElement).hasAttribute('style') ? {} : false) },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes), 0];
  },
});

export const TEXT_ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;
export type TextAlignment = (typeof TEXT_ALIGNMENTS)[number];
export const ALIGNABLE_NODES = ['paragraph', 'heading'] as const;

/** Paragraph and heading alignment, kept as an inline style. */
export const NoteTextAlign = Extension.create({
  name: 'textAlign',
  addGlobalAttributes() {
    return [
      {
        types: [...ALIGNABLE_NODES],
        attributes: {
          textAlign: {
            default: null,
            parseHTML: (element: HTMLElement) => {
              // A value outside the list, such as start, becomes null and the node keeps no
              // alignment.
              const value = element.style.textAlign;
              return (TEXT_ALIGNMENTS as readonly string[]).includes(value) ? value : null;
            },
            renderHTML: (attributes: Record<string, unknown>) =>
              typeof attributes['textAlign'] === 'string'
                ? { style: `text-align: ${attributes['textAlign']}` }
                : {},
          },
        },
      },
    ];
  },
});
