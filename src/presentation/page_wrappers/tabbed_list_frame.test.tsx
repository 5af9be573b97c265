/*
 * Renders TabbedListFrame through the shared harness and checks the bar's height, switching tabs
 * by click, and switching by swipe. The small Page component owns the tab index, so a click or
 * swipe must travel through onChange and back in as a prop before the body changes.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderFrames } from './page_frames_test_harness';
import { TabbedListFrame } from './tabbed_list_frame';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const TABS = [
  { label: 'View All', testId: 'tab-all' },
  { label: 'Following', testId: 'tab-following' },
];

function Page({ swipe, centred = false }: { swipe?: boolean; centred?: boolean }) {
  const [index, setIndex] = useState(0);
  return (
    <TabbedListFrame
      header={<span>search</span>}
      innerHeight={50}
      tabs={TABS}
      index={index}
      onChange={setIndex}
      swipe={swipe}
      centredTabs={centred}
      bodyTestId={index === 0 ? 'body-all' : 'body-following'}
      footer={<span>actions</span>}
    >
      <p>list {index}</p>
    </TabbedListFrame>
  );
}

/**
 * Moves 150 pixels left at a constant height with one pointer id, so the gesture is purely
 * sideways and belongs to a single pointer.
 */
function swipeLeft(target: HTMLElement) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 200, button: 0 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 150, clientY: 200, button: 0 });
}

describe('TabbedListFrame', () => {
  it('shows the chosen tab in the body, under a bar that makes room for header and tabs', async () => {
    await renderFrames('/events', { events: <Page /> });
    await screen.findByText('list 0');
    // Toolbar 56, header 50, spacing 16 and tab bar 48 give 170. Since a header height is given,
    // the open and closed heights are both 170.
    expect(screen.getByTestId('sliver-app-bar').dataset.height).toBe(String(56 + 50 + 16 + 48));
    expect(screen.getByText('actions')).toBeInTheDocument();

    await userEvent.setup().click(screen.getByTestId('tab-following'));
    expect(screen.getByTestId('body-following')).toHaveTextContent('list 1');
    expect(screen.getByTestId('tab-following')).toHaveAttribute('aria-selected', 'true');
  });

  // Leaving swipe undefined falls back to the frame's default of false, so the first list stays.
  it.each([
    { swipe: true, shown: 'list 1' },
    { swipe: false, shown: 'list 0' },
    { swipe: undefined, shown: 'list 0' },
  ])('a sideways swipe with swipe=$swipe leaves $shown shown', async ({ swipe, shown }) => {
    await renderFrames('/events', { events: <Page swipe={swipe} centred /> });
    swipeLeft(await screen.findByTestId('body-all'));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
