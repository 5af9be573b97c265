/*
 * Tests the submit page at two levels. The first tests hand it a plain callback and check what is
 * passed on submit and when the page closes. The nested group sends the submission through the
 * real globalPost thunk with a stubbed fetch, so the spinner, the error toast and the closing
 * follow from an HTTP answer. The frame navigator and the video player are mocked throughout, and
 * closing is observed as a call to the shared pop spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalPost, setConnectivityRefresh } from '@/ducks/async_actions';
import type { AppStore } from '@/ducks/store';
import { renderInApp } from '@/presentation/display/widget_test_harness';
import { alwaysMounted } from '@/utils/build_context';
import { AppMultipartFile } from '@/utils/classes/app_multipart_file';
import { DependencyContainer } from '@/utils/dependency_store';
import { FlutterToastWrapper, toastQueue, ToastType } from '@/utils/fluttertoast_wrapper';
import { SubmitMediaPage, type SubmitMediaFunction } from './submit_media_page';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

/**
 * Vitest lifts vi.mock calls above the imports, so the spies its factory refers to are made with
 * vi.hoisted to exist by then.
 */
const navigator = vi.hoisted(() => ({ pop: vi.fn(), canPop: vi.fn(() => true) }));
vi.mock('@/presentation/page_wrappers/page_frame_helpers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useFrameNavigator: () => navigator,
}));

// The player reports a video over the posting limit as soon as it is shown.
vi.mock('@/presentation/display/video_player', () => ({
  // Calling back during the draw means the page has already noted the long video before a test can
  // click the button.
  CustomVideoPlayer: ({ onDurationExceeded }: { onDurationExceeded?: () => void }) => {
    onDurationExceeded?.();
    return <div data-testid="video-player" />;
  },
}));

const KEY = 'EventFeedPost-loadingKey';
const PHOTO = new File(['photo'], 'photo.jpg', { type: 'image/jpeg' });

function renderPage(onSubmit: SubmitMediaFunction, videoFile: Blob | null = null) {
  return renderInApp(
    <SubmitMediaPage
      eventCode="E1"
      file={PHOTO}
      videoFile={videoFile}
      title="Add a description"
      buttonText="Post to Event Feed"
      loadingKey={KEY}
      onSubmit={onSubmit}
    />,
  );
}

function description(): HTMLInputElement {
  return screen.getByTestId('Description-Field') as HTMLInputElement;
}

beforeEach(() => {
  // The spies are shared by the whole file, so calls from an earlier test would otherwise count in
  // the next one's toHaveBeenCalledTimes.
  navigator.pop.mockClear();
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:photo'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  // The toast queue also outlives a test; clearing it inside act lets components that are still
  // mounted settle.
  act(() => toastQueue.clear());
  vi.unstubAllGlobals();
});

describe('SubmitMediaPage', () => {
  it('previews the photo, focuses the description and submits it trimmed', () => {
    const onSubmit = vi.fn();
    renderPage(onSubmit);
    expect(screen.getByText('Add a description')).toBeInTheDocument();
    expect(screen.getByTestId('submit-media-photo')).toBeInTheDocument();
    expect(description()).toHaveFocus();
    expect(description()).toHaveAttribute('placeholder', 'Add a description (Optional)');

    fireEvent.click(screen.getByText('Post to Event Feed'));
    expect(onSubmit).toHaveBeenLastCalledWith(PHOTO, '', null, expect.any(Function));
    fireEvent.change(description(), { target: { value: '  Great talk!  ' } });
    fireEvent.click(screen.getByText('Post to Event Feed'));
    expect(onSubmit).toHaveBeenLastCalledWith(PHOTO, 'Great talk!', null, expect.any(Function));
    // The spy never calls the success callback, so submitting alone must not close the page.
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('does nothing for a video over the posting limit', () => {
    const onSubmit = vi.fn();
    renderPage(onSubmit, new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    expect(screen.getByTestId('video-player')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Post to Event Feed'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('closes only once the success callback runs, and not after the page has gone', () => {
    let succeed: (() => void) | null = null;
    const { unmount } = renderPage((_file, _text, _video, onSuccess) => {
      succeed = onSuccess;
    });
    fireEvent.click(screen.getByText('Post to Event Feed'));
    expect(navigator.pop).not.toHaveBeenCalled();
    act(() => succeed!());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // After unmounting, the same callback runs a second time; the count staying at 1 shows that
    // the page checks it is still mounted before it pops.
    unmount();
    succeed!();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  describe('uploading through the request thunks', () => {
    let store: AppStore;
    // The store is looked up when the upload runs, not when this function is made, so each test
    // must assign it from renderPage before clicking.
    const upload: SubmitMediaFunction = (file, text, _video, onSuccess) =>
      store.dispatch(
        globalPost(
          alwaysMounted,
          KEY,
          'E1',
          'events/E1/feed/',
          { description: text, image: new AppMultipartFile(file as File) },
          { isMulipart: true, multipartFieldsMap: { image: true }, onSuccessCallback: () => onSuccess?.() },
        ),
      );

    beforeEach(() => {
      DependencyContainer.reset();
      DependencyContainer.registerService(new FlutterToastWrapper());
      setConnectivityRefresh(async () => {});
    });
    afterEach(() => setConnectivityRefresh(undefined));

    // Stubs fetch with an answer that is held back until release is called, which gives a test
    // time to look at the page while the request is still running.
    function answer(status: number, body: object) {
      let release!: () => void;
      // A promise runs its executor at once, so release is already set when it is returned below.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const fetch = vi.fn(async () => {
        await gate;
        return new Response(JSON.stringify(body), {
          status,
          headers: { 'Content-Type': 'application/json' },
        });
      });
      vi.stubGlobal('fetch', fetch);
      return { fetch, release };
    }

    it('shows the spinner while the multipart upload runs and closes after it succeeded', async () => {
      const { fetch, release } = answer(201, { code: 'F1' });
      // The parentheses are needed because this assigns to the outer variable; a statement
      // starting with a brace would be read as a block.
      ({ store } = renderPage(upload));
      fireEvent.click(screen.getByText('Post to Event Feed'));
      expect(await screen.findByTestId('button-spinner')).toBeInTheDocument();
      // The stub declares no parameters, so its recorded calls are typed as empty and need the
      // cast to reach the request options.
      const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect((init.body as FormData).get('image')).toBeInstanceOf(File);
      expect(init.method).toBe('POST');
      await act(async () => release());
      await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
      expect(screen.queryByTestId('button-spinner')).not.toBeInTheDocument();
    });

    it('stays open with the description kept when the upload fails', async () => {
      const { release } = answer(500, { detail: 'Server down' });
      ({ store } = renderPage(upload));
      fireEvent.change(description(), { target: { value: 'Keep me' } });
      fireEvent.click(screen.getByText('Post to Event Feed'));
      await act(async () => release());
      // Waiting for the error toast first proves that the failure has been handled; checked
      // earlier, the missing pop would pass without meaning anything.
      await waitFor(() => expect(toastQueue.current('bottom')).toMatchObject({ type: ToastType.ERROR }));
      await waitFor(() => expect(screen.queryByTestId('button-spinner')).not.toBeInTheDocument());
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(description().value).toBe('Keep me');
    });
  });
});
