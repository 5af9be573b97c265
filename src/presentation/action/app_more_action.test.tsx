/*
 * Renders the overflow menu through the app harness and works it as a user would: open, choose,
 * dismiss. Between them the tests cover the loading state and both accepted shapes of `actions`, a
 * Map and a plain object.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { AppMoreAction } from './app_more_action';

describe('AppMoreAction', () => {
  it('shows a spinner instead of the menu button while loading', () => {
    renderInApp(<AppMoreAction actions={new Map([['a', 'A']])} isLoading onSelected={vi.fn()} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More' })).not.toBeInTheDocument();
  });

  it('lists the items in insertion order and passes the key of the chosen one', () => {
    const onSelected = vi.fn();
    // A Map is needed for this order: a plain object would list the integer-like key '10' before
    // 'z_delete'.
    const actions = new Map([
      ['z_delete', 'Delete'],
      ['10', 'Report'],
      ['a_edit', 'Edit'],
    ]);
    renderInApp(<AppMoreAction actions={actions} isLoading={false} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Delete',
      'Report',
      'Edit',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Report' }));
    // The key comes back, not the label 'Report', and one click reports it once.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('10');
  });

  it('calls nothing when the menu is dismissed', () => {
    const onSelected = vi.fn();
    renderInApp(<AppMoreAction actions={{ edit: 'Edit' }} isLoading={false} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Escape reaches the menu's `onClose`, which only clears the anchor, so no key is passed on.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(onSelected).not.toHaveBeenCalled();
  });
});
