/*
 * Checks the quick-action bar and the floating button through the rendered DOM: layout by style
 * and child count, taps by clicking visible text and counting mock calls. Each test renders its
 * own tree, so no state passes between them. The clicks land on text inside a button, so the tests
 * rely on the event bubbling up to it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import FilterListIcon from '@mui/icons-material/FilterList';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { FloatingActionButtonWithBubble } from './floating_action_button_with_bubble';
import { ActionWidget, GlobalQuickActions } from './quick_actions';

describe('GlobalQuickActions', () => {
  it('spaces three actions evenly across the bar, each calling its own tap', () => {
    const taps = [vi.fn(), vi.fn(), vi.fn()];
    renderInApp(
      <GlobalQuickActions
        actions={['Filters', 'Scanner', 'Calendar'].map((label, i) => (
          <ActionWidget key={label} label={label} onTap={taps[i]} icon={<FilterListIcon />} />
        ))}
      />,
    );
    const bar = screen.getByTestId('quick-actions');
    expect(bar).toHaveStyle({ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start' });
    expect(bar.children).toHaveLength(3);
    fireEvent.click(screen.getByText('Scanner'));
    // Comparing the full list of counts catches a tap wired to the wrong action as well as a
    // missing one.
    expect(taps.map((tap) => tap.mock.calls.length)).toEqual([0, 1, 0]);
  });
});

describe('FloatingActionButtonWithBubble', () => {
  it('without a bubble shows only its icon', () => {
    renderInApp(<FloatingActionButtonWithBubble icon={<span>icon</span>} aria-label="Chat" />);
    expect(screen.getByRole('button', { name: 'Chat' }).textContent).toBe('icon');
    expect(screen.queryByTestId('fab-bubble')).not.toBeInTheDocument();
  });

  it('shows the bubble and calls onTap from anywhere on it', () => {
    const onTap = vi.fn();
    renderInApp(
      <FloatingActionButtonWithBubble icon={<span>icon</span>} bubble={<span>12</span>} onTap={onTap} />,
    );
    expect(screen.getByTestId('fab-bubble')).toHaveTextContent('12');
    fireEvent.click(screen.getByText('12'));
    fireEvent.click(screen.getByText('icon'));
    // One click lands on the bubble and one on the icon, so exactly 2 also rules out a bubble
    // click being counted twice on its way up.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
