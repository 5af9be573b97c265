/*
 * Checks that a tap area answers clicks, keys and presses as a native button would, and that the
 * light icon draws the same path as the Material icon it is given. Each test renders into the DOM,
 * fires events, then looks at the callback or the resulting nodes. The splash is added outside
 * React and removed by a timer, so its test runs on fake time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { LightIcon, iconPaths } from './light_icon';
import { IconTapButton, TapArea } from './tap_area';

// Done here rather than at the end of the splash test, so real timers come back even when an
// expectation there fails.
afterEach(() => vi.useRealTimers());

describe('TapArea', () => {
  it.each([
    ['a click', (area: HTMLElement) => fireEvent.click(area), 1],
    ['Enter', (area: HTMLElement) => fireEvent.keyDown(area, { key: 'Enter' }), 1],
    ['Space, when released', (area: HTMLElement) => fireEvent.keyUp(area, { key: ' ' }), 1],
    ['Space, while held', (area: HTMLElement) => fireEvent.keyDown(area, { key: ' ' }), 0],
    ['another key', (area: HTMLElement) => fireEvent.keyDown(area, { key: 'a' }), 0],
  ])('%s taps it as many times as a button would', (_name, act, taps) => {
    const onTap = vi.fn();
    render(<TapArea onTap={onTap}>Open</TapArea>);
    const area = screen.getByRole('button', { name: 'Open' });
    expect(area).toHaveAttribute('tabindex', '0');
    // Inside this callback `act` is the row's event function and hides the imported helper of the
    // same name.
    act(area);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('leaves the keys of a field inside it to the field', () => {
    const onTap = vi.fn();
    render(
      <TapArea onTap={onTap}>
        <input aria-label="Note" />
      </TapArea>,
    );
    // Both events bubble from the input up to the area, whose handlers click only when the event's
    // target is the area itself.
    fireEvent.keyDown(screen.getByLabelText('Note'), { key: 'Enter' });
    fireEvent.keyUp(screen.getByLabelText('Note'), { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('draws a splash where it is pressed, and removes it after', () => {
    vi.useFakeTimers();
    render(<TapArea onTap={() => undefined}>Open</TapArea>);
    const area = screen.getByRole('button');
    fireEvent.pointerDown(area, { button: 0, clientX: 5, clientY: 5 });
    expect(area.querySelectorAll('span[aria-hidden]')).toHaveLength(1);
    // A secondary button draws none.
    fireEvent.pointerDown(area, { button: 2 });
    expect(area.querySelectorAll('span[aria-hidden]')).toHaveLength(1);
    // No animation end is fired here, so the fallback timer removes the splash: 450 + 100 = 550
    // ms, within this second.
    act(() => vi.advanceTimersByTime(1_000));
    expect(area.querySelectorAll('span[aria-hidden]')).toHaveLength(0);
    expect(area).toHaveTextContent('Open');
  });

  it('as an icon button is a real button that keeps the tap from the row beneath', () => {
    const row = vi.fn();
    render(
      <div onClick={row}>
        <IconTapButton aria-label="Add to schedule" onTap={(event) => event.stopPropagation()}>
          <LightIcon icon={LocationOnIcon} />
        </IconTapButton>
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Add to schedule' });
    expect(button.tagName).toBe('BUTTON');
    expect(button).toHaveAttribute('type', 'button');
    // The click would bubble to the row's div; `onTap` receives the event itself, which lets the
    // caller stop it.
    fireEvent.click(button);
    expect(row).not.toHaveBeenCalled();
  });
});

describe('LightIcon', () => {
  it('draws the Material icon path in one plain svg', () => {
    const { container } = render(<LocationOnIcon />);
    // Read from the icon's own rendering, so no copy of the path has to be kept here.
    const expected = container.querySelector('path')!.getAttribute('d');
    const light = render(<LightIcon icon={LocationOnIcon} className="mine" />).container;
    const svg = light.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg.getAttribute('class')).toContain('mine');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(expected);
  });

  it('falls back to the icon component when its path cannot be read', () => {
    const Plain = (() => <svg data-testid="plain" />) as unknown as typeof LocationOnIcon;
    expect(iconPaths(Plain)).toBeNull();
    render(<LightIcon icon={Plain} />);
    expect(screen.getByTestId('plain')).toBeInTheDocument();
  });
});
