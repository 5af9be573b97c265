/*
 * Checks the spinner's size and the two loading pages, first with plain renders and then inside
 * the app harness, where the text goes through translation.
 */
import { render, screen } from '@testing-library/react';
import { createAppStore } from '@/ducks/store';
import { stateWith, storeLanguages } from '@/ducks/translation/test_fixtures';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { LoadingPage, LoadingPageV2, LoadingWidget } from './loading_widget';

describe('loading widgets', () => {
  beforeEach(() => storeLanguages());

  it('draws the spinner in a box of the given size, 40 by 40 by default', () => {
    const { container } = render(
      <>
        <LoadingWidget />
        <LoadingWidget width={10} height={10} colors={['red']} />
      </>,
    );
    const spinners = screen.getAllByRole('progressbar');
    expect(spinners).toHaveLength(2);
    // The circle's size is the smaller of width and height, so a square box gives the same number
    // for both sides.
    expect(spinners[0]).toHaveStyle({ width: '40px', height: '40px' });
    expect(spinners[1]).toHaveStyle({ width: '10px', height: '10px' });
    expect(container).toBeInTheDocument();
  });

  it('the loading pages show a spinner, the second one with its text', () => {
    render(<LoadingPage />);
    // Must run before the second render: both pages share one document, and getByRole throws on
    // two spinners.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    renderInApp(<LoadingPageV2 />);
    expect(screen.getByText('Loading, please wait...')).toBeInTheDocument();
  });

  it("the second loading page's text is translated for the current event", () => {
    // The English text is itself the lookup key, under the event's code and then its default
    // language.
    const store = createAppStore(
      stateWith({
        eventCode: 'EVT',
        eventDefault: 'fr',
        translations: { EVT: { fr: { 'Loading, please wait...': 'Chargement, veuillez patienter...' } } },
      }),
    );
    renderInApp(<LoadingPageV2 />, { store });
    expect(screen.getByText('Chargement, veuillez patienter...')).toBeInTheDocument();
  });
});
