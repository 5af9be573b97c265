/** The X mark shown for the bird glyph; drawn in the surrounding text colour. */
export function XMark({ size = 20 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="img"
      aria-label="X"
      preserveAspectRatio="xMidYMid slice"
      fill="currentColor"
    >
      <path d="M2 2h4.2l11.8 16h-4.2z" />
      <path d="M16.6 2h1.6l-6.9 7.6-.9-1.2zM8.7 11.6l.9 1.2L3.4 18H1.8z" />
    </svg>
  );
}
