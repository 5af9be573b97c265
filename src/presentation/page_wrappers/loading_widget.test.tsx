import { render, screen } from '@testing-library/react';
import { LoadingPage, LoadingPageV2, LoadingWidget } from './loading_widget';

describe('loading widgets', () => {
  it('draws the spinner in a box of the given size, 40 by 40 by default', () => {
    const { container } = render(
      <>
        <LoadingWidget />
        <LoadingWidget width={10} height={10} colors={['red']} />
      </>,
    );
    const spinners = screen.getAllByRole('progressbar');
    expect(spinners).toHaveLength(2);
    expect(spinners[0]).toHaveStyle({ width: '40px', height: '40px' });
    expect(spinners[1]).toHaveStyle({ width: '10px', height: '10px' });
    expect(container).toBeInTheDocument();
  });

  it('the loading pages show a spinner, the second one with its text', () => {
    render(<LoadingPage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    render(<LoadingPageV2 />);
    expect(screen.getByText('Loading, please wait...')).toBeInTheDocument();
  });
});
