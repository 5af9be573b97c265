/*
 * Draws a fixed inline SVG that takes its colour from the CSS `color` around it.
 */
import type { SVGProps } from 'react';

/** The error picture: a document with a question mark, drawn in the current colour. */
export function NoDataPicture({
  title = 'Placeholder',
  ...props
}: SVGProps<SVGSVGElement> & { title?: string }) {
  // `props` is spread after the defaults, so a caller can replace the view box or the label;
  // `title` is taken out first and becomes the accessible label instead of an SVG attribute.
  return (
    <svg
      viewBox="0 0 64 64"
      role="img"
      aria-label={title}
      preserveAspectRatio="xMidYMid slice"
      xmlns="http://www.w3.org/2000/svg"
      {...props}
    >
      <path
        d="M14 6 H40 L52 18 V58 H14 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinejoin="round"
      />
      <path d="M40 6 V18 H52" fill="none" stroke="currentColor" strokeWidth="4" strokeLinejoin="round" />
      <path
        d="M26 30 a7 7 0 1 1 9 6.7 c-2 .8 -2 2 -2 4.3"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <circle cx="33" cy="48" r="2.6" fill="currentColor" />
    </svg>
  );
}
