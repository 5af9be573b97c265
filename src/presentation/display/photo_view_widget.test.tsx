import { fireEvent, screen } from '@testing-library/react';
import { renderInApp } from './widget_test_harness';
import userEvent from '@testing-library/user-event';
import { blurLevelFor, PhotoViewPage, PhotoViewWidget } from './photo_view_widget';

function drag(page: HTMLElement, distance: number) {
  fireEvent.pointerDown(page, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(page, { clientY: 100 + distance, pointerId: 1 });
  fireEvent.pointerUp(page, { clientY: 100 + distance, pointerId: 1 });
}

describe('PhotoViewPage', () => {
  it.each([
    { distance: 301, closed: true },
    { distance: -301, closed: true },
    { distance: 300, closed: false },
  ])('a drag of $distance px closes it: $closed', ({ distance, closed }) => {
    const onClose = vi.fn();
    renderInApp(
      <PhotoViewPage onClose={onClose}>
        <span>picture</span>
      </PhotoViewPage>,
    );
    drag(screen.getByTestId('photo-view-page'), distance);
    expect(onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('blurs less the further the picture is dragged', () => {
    expect(blurLevelFor(0)).toBe(1);
    expect(blurLevelFor(-200)).toBeCloseTo(0.8);
    expect(blurLevelFor(301)).toBe(0.5);
  });

  it.each([
    { title: '', plainTitle: false, shown: '@' },
    { title: 'ann', plainTitle: false, shown: '@ann' },
    { title: 'Ann Lee', plainTitle: true, shown: 'Ann Lee' },
  ])('title "$title" (plain: $plainTitle) reads "$shown"', ({ title, plainTitle, shown }) => {
    renderInApp(
      <PhotoViewPage onClose={() => undefined} title={title} plainTitle={plainTitle}>
        <span>picture</span>
      </PhotoViewPage>,
    );
    expect(screen.getByTestId('photo-view-caption')).toHaveTextContent(shown);
  });

  it('has no caption box without title and description', () => {
    renderInApp(
      <PhotoViewPage onClose={() => undefined}>
        <span>picture</span>
      </PhotoViewPage>,
    );
    expect(screen.queryByTestId('photo-view-caption')).toBeNull();
  });
});

describe('PhotoViewWidget', () => {
  it('opens the viewer on a tap and closes it with the close button', async () => {
    renderInApp(
      <PhotoViewWidget title="Ann" description="At the booth" plainTitle>
        <span>picture</span>
      </PhotoViewWidget>,
    );
    expect(screen.queryByTestId('photo-view-page')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open photo' }));
    expect(screen.getByText('At the booth')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('photo-view-page')).toBeNull();
  });
});
