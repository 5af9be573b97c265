import { isValidElement, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { keyedStyles, useStaticClass } from './static_styles';

// A Material icon component draws its path through the themed icon component, a few styled layers
// deep. A list mounts icons at every scroll step; the same path in a plain <svg> costs one element.

const paths = new WeakMap<object, ReactNode | null>();

/** The drawing of a Material icon: the children it hands to the icon component, or null. */
export function iconPaths(icon: SvgIconComponent): ReactNode | null {
  if (paths.has(icon)) return paths.get(icon)!;
  let found: ReactNode | null = null;
  try {
    // memo(forwardRef(render)): the render takes no hooks and returns the icon element with its path.
    const render = (icon as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type
      ?.render;
    const element = render?.({}, null);
    if (isValidElement<{ children?: ReactNode }>(element) && element.props.children != null)
      found = element.props.children;
  } catch {
    found = null;
  }
  paths.set(icon, found);
  return found;
}

const iconStyles = keyedStyles(
  (size: string) => size,
  (size: string) => ({
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    fontSize: size,
    transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  }),
);

export interface LightIconProps {
  icon: SvgIconComponent;
  /** A CSS font size; the Material icons' 24 px when absent, `inherit` to follow the text. */
  size?: string;
  className?: string;
}

/** A Material icon as one plain <svg>; the icon component itself when its path cannot be read. */
export function LightIcon({ icon: Icon, size = '1.5rem', className }: LightIconProps) {
  const base = useStaticClass(iconStyles(size));
  const drawing = iconPaths(Icon);
  if (drawing == null) return <Icon className={className} sx={{ fontSize: size }} />;
  return (
    <svg
      className={className ? `${base} ${className}` : base}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      {drawing}
    </svg>
  );
}
