/*
 * Renders the map page inside the app harness and checks what the canvas does at its limits. Each
 * test builds GeoJSON text, puts it in the store through openMap, and then looks at the page, at
 * Leaflet's setView or at the mocked reportError. The map is stored before rendering, so the page
 * finds it at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Map as LeafletMap } from 'leaflet';
import { InsertMapsAction } from '@/ducks/map/actions';
import { EventMap } from '@/ducks/map/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { reportError } from '@/utils/report_error';
import { EventMapDetail } from './event_map_detail';

vi.mock('@/utils/report_error', () => ({ reportError: vi.fn(async () => {}) }));

const fixture = storeAndToastFixture();

/** A booth whose outline is a circle of `count` corners, with the GeoJSON text of each coordinate. */
function boothJson(count: number, corner = (x: number, y: number) => `[${x},${y}]`): string {
  // With a count of 4 the corners are (900,500), (500,900), (100,500) and (500,100). Rounding
  // makes neighbours repeat when the count is large.
  const ring = Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    return corner(500 + Math.round(400 * Math.cos(angle)), 500 + Math.round(400 * Math.sin(angle)));
  });
  return `{"features":[{"properties":{"id":"B1","type":"ExhibitorBooth","label":"B1"},"geometry":{"type":"Polygon","coordinates":[[${ring.join(',')}]]}}]}`;
}

function openMap(geoJsonObject: string) {
  fixture.openEvent();
  fixture.store.dispatch(
    InsertMapsAction({
      eventCode: 'EV1',
      maps: { M: EventMap.fromMap({ code: 'M', name: 'Hall', geoJsonObject, width: 2000, height: 1000 }) },
    }),
  );
  const router = createMemoryRouter([{ path: '*', element: <EventMapDetail mapCode="M" eventCode="EV1" /> }]);
  return renderInApp(<RouterProvider router={router} />, { store: fixture.store });
}

const frames = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

afterEach(() => vi.restoreAllMocks());

describe('EventMapDetail', () => {
  it('stops a camera move when the page closes: the removed map is not moved', async () => {
    const setView = vi.spyOn(LeafletMap.prototype, 'setView');
    const page = openMap(boothJson(4));
    fireEvent.click(await screen.findByRole('button', { name: 'Center map' }));
    // A move lasts 500 ms, so after 100 ms it is under way but not finished.
    await frames(100);
    const duringMove = setView.mock.calls.length;
    expect(duringMove).toBeGreaterThan(0);

    page.unmount();
    // Longer than the 400 ms the move had left, so a frame that survived the unmount would show up
    // as an extra call.
    await frames(600);
    expect(setView).toHaveBeenCalledTimes(duringMove);
  });

  it('draws a booth of 200,000 points', async () => {
    openMap(boothJson(200_000));
    expect(await screen.findByTestId('event-map-detail')).toBeInTheDocument();
    expect(document.querySelectorAll('path.event-map-polygon')).toHaveLength(1);
  });

  it('leaves a map with a coordinate too big for a number undrawn, and reports it', async () => {
    // Drops calls recorded earlier, which would satisfy the wait below at once.
    vi.mocked(reportError).mockClear();
    // Only the first corner has x = 900. JSON reads its 1e999 as Infinity, not as a syntax error.
    openMap(boothJson(4, (x, y) => (x === 900 ? `[1e999,${y}]` : `[${x},${y}]`)));
    await waitFor(() => expect(reportError).toHaveBeenCalled());
    expect(String(vi.mocked(reportError).mock.calls[0]?.[0])).toContain('a list of numbers');
    expect(screen.queryByTestId('event-map-detail')).toBeNull();
    expect(document.querySelector('path[d*="NaN"]')).toBeNull();
  });
});
