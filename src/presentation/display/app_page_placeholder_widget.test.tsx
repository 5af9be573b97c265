/*
 * Checks three widgets that stand in for missing content: the page placeholder, the error widget
 * and the empty section. The tests render through renderInApp, find elements by role, text or test
 * id, and read CSS values for spacing, line clamps and shadows, because jsdom does no layout and
 * can't measure real gaps or cut lines.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppErrorWidget } from './app_error_widget';
import { AppPagePlaceholderWidget } from './app_page_placeholder_widget';
import { EmptySection } from './empty_section';
import { renderInApp } from './widget_test_harness';

describe('AppPagePlaceholderWidget', () => {
  it('without a button text shows no button and puts 20 of space above the subtitle', () => {
    renderInApp(<AppPagePlaceholderWidget title="No Sessions" subtitle="Come back later" />);
    expect(screen.getByRole('img', { name: 'Placeholder' })).toBeInTheDocument();
    expect(screen.getByText('No Sessions')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The margin takes the place of the button: it is 20px when buttonText is absent and 0 as soon
    // as there is one.
    expect(screen.getByTestId('placeholder-subtitle')).toHaveStyle({ marginTop: '20px' });
  });

  it('with a button text shows the button; pressing it calls onPressed when there is one', () => {
    const onPressed = vi.fn();
    // No onPressed here, so the click below covers a press without a handler.
    const { unmount } = renderInApp(<AppPagePlaceholderWidget title="t" subtitle="s" buttonText="Retry" />);
    expect(screen.getByTestId('placeholder-subtitle')).not.toHaveStyle({ marginTop: '20px' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The first tree has to go before the second render, or two buttons named Retry would make
    // getByRole throw.
    unmount();

    renderInApp(<AppPagePlaceholderWidget title="t" subtitle="s" buttonText="Retry" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('AppErrorWidget', () => {
  it('cuts title and message after five lines with an ellipsis', () => {
    const long = Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n');
    renderInApp(<AppErrorWidget title="Video unavailable" message={long} />);
    expect(screen.getByRole('img', { name: 'Placeholder' })).toBeInTheDocument();
    for (const text of [screen.getByText('Video unavailable'), screen.getByText(/line 0/)]) {
      expect(getComputedStyle(text).getPropertyValue('-webkit-line-clamp')).toBe('5');
      expect(text).toHaveStyle({ textOverflow: 'ellipsis', overflow: 'hidden' });
    }
  });
});

describe('EmptySection', () => {
  it.each([
    { dark: false, shadowed: true },
    { dark: true, shadowed: false },
  ])('has a shadow only in light mode (dark: $dark)', ({ dark, shadowed }) => {
    renderInApp(<EmptySection title="No Files" message="Nothing uploaded yet" />, { dark });
    const box = screen.getByTestId('empty-section');
    const shadow = getComputedStyle(box).boxShadow;
    if (shadowed) expect(shadow).toContain('4px 3px');
    else expect(['', 'none']).toContain(shadow);
    expect(screen.getByText('No Files')).toBeInTheDocument();
    expect(screen.getByText('Nothing uploaded yet')).toBeInTheDocument();
  });
});
