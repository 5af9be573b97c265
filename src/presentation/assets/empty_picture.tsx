import type { SVGProps } from 'react';

/** The empty-list picture: an open, empty box with a few sparkles. */
export function EmptyPicture({
  title = 'Placeholder',
  ...props
}: SVGProps<SVGSVGElement> & { title?: string }) {
  return (
    <svg
      // The drawing sits in the middle of a wide canvas, so covering a 200-high box as wide as any phone
      // (up to about 700 wide) trims only empty canvas, never the box or its sparkles.
      viewBox="-180 0 600 200"
      role="img"
      aria-label={title}
      preserveAspectRatio="xMidYMid slice"
      xmlns="http://www.w3.org/2000/svg"
      {...props}
    >
      <ellipse cx="120" cy="176" rx="86" ry="10" fill="#e6e6e6" />
      <path
        d="M52 92 L120 116 L188 92 L188 160 L120 184 L52 160 Z"
        fill="#f4f4f4"
        stroke="#a9a9a9"
        strokeWidth="3"
      />
      <path d="M120 116 L120 184" stroke="#a9a9a9" strokeWidth="3" />
      <path d="M52 92 L120 68 L188 92 L120 116 Z" fill="#e6e6e6" stroke="#a9a9a9" strokeWidth="3" />
      <path d="M52 92 L30 118 L98 142 L120 116 Z" fill="#ffffff" stroke="#a9a9a9" strokeWidth="3" />
      <path d="M188 92 L210 118 L142 142 L120 116 Z" fill="#ffffff" stroke="#a9a9a9" strokeWidth="3" />
      <g stroke="#808080" strokeWidth="3" strokeLinecap="round">
        <path d="M120 22 L120 42" />
        <path d="M82 34 L92 50" />
        <path d="M158 34 L148 50" />
      </g>
    </svg>
  );
}
