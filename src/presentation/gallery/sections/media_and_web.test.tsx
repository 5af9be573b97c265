/*
 * Renders the media section in a simulated DOM and checks what appears at each stage: the web view
 * and feed placeholder at once, the file players after a pick, and the embedded site player only
 * after its button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import MediaAndWebSection from './media_and_web';

describe('media and web gallery section', () => {
  it('shows the web view offline and the players of a picked video', () => {
    // jsdom does not implement media loading or pausing, so both methods are replaced with silent
    // stubs before anything renders.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // jsdom has no object URLs either; the section creates one as soon as a file is picked, so
    // this must be in place first.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picked'), revokeObjectURL: vi.fn() });
    renderInApp(<MediaAndWebSection />);

    const view = screen.getByTestId('corvena-webview');
    expect(view.getAttribute('srcdoc')).toContain('MessageInvoker.postMessage');
    expect(screen.getByText('Video placeholder')).toBeInTheDocument();
    // The video-site player waits to be asked for, as it needs the network.
    expect(document.querySelector('iframe[src*="youtube"]')).toBeNull();

    const file = new File(['x'], 'clip.mp4', { type: 'video/mp4' });
    act(() => {
      fireEvent.change(screen.getByLabelText('Pick a video'), { target: { files: [file] } });
    });
    // One placeholder comes from the posting player and one from the carousel player, as no video
    // data ever loads here.
    expect(screen.getAllByText('Preparing the video')).toHaveLength(2);
    expect(screen.getByTestId('app-video-player')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Load the player' }));
    // The id is the last part of the section's short link, now placed in an embed address.
    expect(document.querySelector('iframe[src*="youtube.com/embed/aqz-KE-bpKQ"]')).not.toBeNull();
  });
});
