import type { HTMLAttributes, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import { staticStyles, themedStyles, useStaticClass, useStaticClasses } from './static_styles';

const spread = keyframes({
  from: { transform: 'scale(0)', opacity: 0.3 },
  to: { transform: 'scale(1)', opacity: 0 },
});

const SPLASH_MS = 450;

const areaStyles = staticStyles({
  position: 'relative',
  boxSizing: 'border-box',
  verticalAlign: 'middle',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
});

// Clips the splash to the area's rounded shape while it shows. Made on a press, not with every area:
// a clip of its own on each card and chip would cost every list frame a layer of clipping.
const holderStyles = staticStyles({
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  borderRadius: 'inherit',
  pointerEvents: 'none',
});

const splashStyles = staticStyles({
  position: 'absolute',
  borderRadius: '50%',
  backgroundColor: 'currentColor',
  pointerEvents: 'none',
  animation: `${spread} ${SPLASH_MS}ms ease-out forwards`,
});

export interface TapAreaProps extends Omit<HTMLAttributes<HTMLElement>, 'onClick'> {
  onTap: (event: MouseEvent<HTMLElement>) => void;
  children?: ReactNode;
  /** A real button (focus, keys and form behaviour of its own), else a block with the button role. */
  element?: 'div' | 'button';
  /** The splash grows from the middle, as on a round icon button. */
  centred?: boolean;
  'data-testid'?: string;
}

/**
 * A tappable area with an ink splash from where it was pressed. Lists mount one per row as they scroll:
 * it is a plain element whose splash is drawn only when pressed, not a component tree per row.
 */
export function TapArea({
  onTap,
  className,
  children,
  element = 'div',
  centred = false,
  onPointerDown,
  onKeyDown,
  onKeyUp,
  ...rest
}: TapAreaProps) {
  const [areaClass, holderClass, splashClass] = useStaticClasses(areaStyles, holderStyles, splashStyles);
  const press = (event: PointerEvent<HTMLElement>) => {
    onPointerDown?.(event);
    if (event.button !== 0) return;
    const area = event.currentTarget;
    if (centred) {
      const box = area.getBoundingClientRect();
      splashAt(area, box.left + box.width / 2, box.top + box.height / 2, holderClass!, splashClass!);
    } else splashAt(area, event.clientX, event.clientY, holderClass!, splashClass!);
  };
  const own = {
    ...rest,
    className: className ? `${areaClass} ${className}` : areaClass,
    onClick: onTap,
    onPointerDown: press,
  };
  if (element === 'button')
    return (
      <button type="button" {...own} onKeyDown={onKeyDown} onKeyUp={onKeyUp}>
        {children}
      </button>
    );
  // As a button does: Enter activates when pressed, Space when released.
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    onKeyDown?.(event);
    if (event.target !== event.currentTarget) return;
    if (event.key === ' ') event.preventDefault();
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.click();
    }
  };
  const keyUp = (event: KeyboardEvent<HTMLElement>) => {
    onKeyUp?.(event);
    if (event.target === event.currentTarget && event.key === ' ') event.currentTarget.click();
  };
  return (
    <div role="button" tabIndex={0} {...own} onKeyDown={keyDown} onKeyUp={keyUp}>
      {children}
    </div>
  );
}

/** A circle that grows from the pressed point until it covers the area, then fades. */
function splashAt(area: HTMLElement, x: number, y: number, holderClass: string, splashClass: string): void {
  const box = area.getBoundingClientRect();
  const left = x - box.left;
  const top = y - box.top;
  const radius = Math.hypot(Math.max(left, box.width - left), Math.max(top, box.height - top));
  const holder = document.createElement('span');
  holder.className = holderClass;
  holder.setAttribute('aria-hidden', 'true');
  const splash = document.createElement('span');
  splash.className = splashClass;
  Object.assign(splash.style, {
    left: `${left - radius}px`,
    top: `${top - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  });
  holder.appendChild(splash);
  area.appendChild(holder);
  const remove = () => holder.remove();
  splash.addEventListener('animationend', remove, { once: true });
  // Without animations (reduced motion, tests) no end event comes.
  setTimeout(remove, SPLASH_MS + 100);
}

const iconButtonStyles = themedStyles((theme) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  padding: '5px',
  margin: 0,
  border: 0,
  borderRadius: '50%',
  backgroundColor: 'transparent',
  color: theme.palette.action.active,
  transition: 'background-color 150ms',
  '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
}));

export interface IconTapButtonProps {
  onTap: (event: MouseEvent<HTMLElement>) => void;
  children: ReactNode;
  'aria-label': string;
  'data-testid'?: string;
}

/** A small round icon button, light enough for every row of a long list. */
export function IconTapButton({ onTap, children, ...rest }: IconTapButtonProps) {
  const className = useStaticClass(iconButtonStyles(useTheme()));
  return (
    <TapArea element="button" centred onTap={onTap} className={className} {...rest}>
      {children}
    </TapArea>
  );
}
