/*
 * Checks the layout rules of the cards by rendering them in the app harness and reading computed
 * styles. AppCard gets most of the attention: its two sets of insets, its shadow per theme and its
 * optional tap area. ListCard and GridCard are checked for what they leave out when data is empty
 * or too long.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/ducks/store';
import { stateWith, storeLanguages } from '@/ducks/translation/test_fixtures';
import { AppCard, PaddingStyle, appCardMargin, appCardPadding } from './app_card';
import { GridCard } from './grid_card';
import { ListCard } from './list_card';
import { renderInApp } from './widget_test_harness';

/**
 * Returns the render result, so a test can unmount one card before it draws the next.
 */
function renderKit(node: ReactElement, { dark = false } = {}) {
  return renderInApp(node, { store: createAppStore(stateWith({ eventCode: 'EVT' })), dark });
}

/**
 * The test id sits on the outer element, which holds the space around the card; the shadow and
 * background belong to this inner one.
 */
const surface = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-role="card-surface"]')!;

beforeEach(() => storeLanguages());

describe('AppCard', () => {
  // Rows give left, top, right, bottom of the outer space, the second entry of each preset. For
  // `small` that is 10, 5, 10, 5, while its inner space is 15 on all sides, so mixing up the two
  // would fail.
  it.each([
    [PaddingStyle.only_left, [20, 10, 0, 10]],
    [PaddingStyle.small, [10, 5, 10, 5]],
    [PaddingStyle.zero, [0, 0, 0, 0]],
    [PaddingStyle.only_bottom, [0, 0, 0, 10]],
  ])('puts the %s space around the card', (paddingStyle, [left, top, right, bottom]) => {
    renderKit(
      <AppCard data-testid="card" paddingStyle={paddingStyle}>
        x
      </AppCard>,
    );
    expect(screen.getByTestId('card')).toHaveStyle({
      paddingLeft: `${left}px`,
      paddingTop: `${top}px`,
      paddingRight: `${right}px`,
      paddingBottom: `${bottom}px`,
    });
  });

  // The inner space is held by the tap area when there is an onTap and by a plain div otherwise,
  // so both branches need the same check.
  it.each([
    { card: 'a tappable card', onTap: () => undefined },
    { card: 'a card nobody taps', onTap: undefined },
  ])('holds its child the inner space inside its surface: $card', ({ onTap }) => {
    renderKit(
      <AppCard data-testid="card" marginStyle={PaddingStyle.only_left} onTap={onTap}>
        <span>child</span>
      </AppCard>,
    );
    const holder = screen.getByText('child').parentElement!;
    // The holder must be a direct child of the surface: a wrapper between them would leave the
    // space outside the tap area or add a box to every row.
    expect(holder.parentElement).toBe(surface(screen.getByTestId('card')));
    // `only_left` keeps 20 on the right inside the card; only its outer right inset is 0.
    expect(holder).toHaveStyle({
      paddingLeft: '20px',
      paddingTop: '10px',
      paddingRight: '20px',
      paddingBottom: '10px',
    });
  });

  // The names run against CSS habit: "margin" is the space inside the card and "padding" the space
  // around it. `vertical` shows the difference, with 15 inside and 8 outside at top and bottom.
  it('maps each position to its inner and outer insets', () => {
    expect(appCardMargin(PaddingStyle.small)).toEqual({ left: 15, top: 15, right: 15, bottom: 15 });
    expect(appCardPadding(PaddingStyle.medium)).toEqual({ left: 15, top: 10, right: 15, bottom: 10 });
    expect(appCardMargin(PaddingStyle.vertical)).toEqual({ left: 0, top: 15, right: 0, bottom: 15 });
    expect(appCardPadding(PaddingStyle.vertical)).toEqual({ left: 0, top: 8, right: 0, bottom: 8 });
  });

  it('has a shadow in light mode only', () => {
    const { unmount } = renderKit(<AppCard data-testid="card">x</AppCard>);
    expect(getComputedStyle(surface(screen.getByTestId('card'))).boxShadow).toContain(
      'rgba(158, 158, 158, 0.1)',
    );
    // Without this, two elements would carry the same test id and `getByTestId` would throw.
    unmount();
    renderKit(<AppCard data-testid="card">x</AppCard>, { dark: true });
    // Dark mode yields an empty shadow list, which is written out as `none`.
    expect(getComputedStyle(surface(screen.getByTestId('card'))).boxShadow).toBe('none');
  });

  it('is tappable only with onTap', () => {
    const onTap = vi.fn();
    const { unmount } = renderKit(<AppCard onTap={onTap}>Open</AppCard>);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `screen` searches the whole document, so the first card's button has to go before the
    // absence of one can be shown.
    unmount();
    renderKit(<AppCard>Static</AppCard>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("lays its tap area out over the button's own defaults", () => {
    renderKit(<AppCard onTap={() => undefined}>Open</AppCard>);
    expect(screen.getByRole('button')).toHaveStyle({ display: 'block', width: '100%', borderRadius: '10px' });
  });
});

describe('ListCard', () => {
  it('without a picture shows none and its title has no top margin', () => {
    renderKit(<ListCard imageUrl="" title="Acme" subtitle="Booth 4" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByTestId('list-card-title')).toHaveTextContent('Acme');
    // The gap above the title belongs to the picture: 0 here, 14 once there is one.
    expect(screen.getByTestId('list-card-title')).toHaveStyle({ marginTop: '0px' });
    expect(screen.getByTestId('list-card-subtitle')).toHaveStyle({ color: '#a9a9a9', marginTop: '6px' });
  });

  it('with a picture sets the title 14 below it and leaves out empty texts', () => {
    const { container } = renderKit(
      <ListCard imageUrl="https://example.com/logo.png" title="Acme" subtitle="" />,
    );
    // Selecting by tag finds the image whatever its accessible role, which an empty alt text would
    // change.
    expect(container.querySelector('img')).not.toBeNull();
    expect(screen.getByTestId('list-card-title')).toHaveStyle({ marginTop: '14px' });
    // An empty subtitle produces no element at all, rather than a blank one that still takes up
    // its margin.
    expect(screen.queryByTestId('list-card-subtitle')).toBeNull();
  });
});

describe('GridCard', () => {
  it('shows only the first two tags', () => {
    // Five tags against a limit of two; C is the first that must be dropped.
    const tags = ['A', 'B', 'C', 'D', 'E'].map((name) => ({ name }));
    renderKit(<GridCard imageUrl="" tags={tags} />);
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(screen.queryByText('C')).toBeNull();
  });
});
