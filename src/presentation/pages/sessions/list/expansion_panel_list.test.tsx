/*
 * Checks which gaps the panel list draws and that a header tap only calls the owner back. Panels
 * are built from a list of open flags.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CorvenaExpansionPanelList } from './expansion_panel_list';

function renderPanels(open: boolean[], callback = vi.fn()) {
  render(
    <CorvenaExpansionPanelList
      panels={open.map((isExpanded, index) => ({
        isExpanded,
        headerBuilder: () => <span>header {index}</span>,
        body: <span>body {index}</span>,
      }))}
      expansionCallback={callback}
    />,
  );
  // In document order; queryAll gives an empty list, not an error, without gaps. Panel i has gap
  // 2i - 1 before it and 2i + 1 after it.
  return screen.queryAllByTestId('expansion-panel-gap').map((gap) => Number(gap.dataset.gap));
}

describe('CorvenaExpansionPanelList', () => {
  it.each([
    ['the first of three open', [true, false, false], [1]],
    ['the middle one open, the first closed', [false, true, false], [1, 3]],
    ['the first two open', [true, true, false], [1, 3]],
    ['the last one open', [false, false, true], [3]],
  ])('sets open panels apart with gaps: %s', (_name, open, gaps) => {
    expect(renderPanels(open)).toEqual(gaps);
  });

  it('reports a header tap with the current flag and leaves the state to the owner', () => {
    const callback = vi.fn();
    renderPanels([false, false], callback);
    fireEvent.click(screen.getByText('header 1'));
    expect(callback).toHaveBeenCalledWith(1, false);
    // The props have not changed, so the panel stays shut and its body is not mounted.
    expect(screen.queryByText('body 1')).not.toBeInTheDocument();
  });
});
