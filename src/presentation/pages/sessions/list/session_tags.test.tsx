/*
 * Checks what a tap on a session's location chip does: it opens the event map whose SVG contains
 * the location, or nothing if there is no such map with a code. Each row fills the store with one
 * map, renders the tags inside a clickable parent and watches the navigator and that parent.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Event } from '@/ducks/event/model';
import { InsertMapsAction } from '@/ducks/map/actions';
import { EventMap } from '@/ducks/map/model';
import { Session } from '@/ducks/session/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { RouteEnvironment, RouteEnvironmentProvider } from '@/router/route_environment';
import { SessionTags } from './session_tags';

const fixture = storeAndToastFixture();

/**
 * A map shows a location when its SVG has an element whose data-id is the location's code.
 */
const svgWith = (locationCode: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg"><g data-id="${locationCode}" class="baseplate-location"/></svg>`;

describe('the location chip of SessionTags', () => {
  // The last row's map does contain L1, but its empty code gives the details route nothing to
  // address, so no navigation is expected.
  it.each([
    ['on a map', { M1: { code: 'M1', mapSvg: svgWith('L1') } }, 'M1'],
    ['on no map', { M1: { code: 'M1', mapSvg: svgWith('L2') } }, null],
    ['on a map without a code', { M1: { code: '', mapSvg: svgWith('L1') } }, null],
  ])('opens the map of a location %s', async (_name, maps, mapCode) => {
    // The event must list L1 too, because the chip takes its title from the event's locations and
    // the session only holds the code.
    const event = Event.fromMap({ code: 'EV1', locations: [{ code: 'L1', title: 'Hall A' }] });
    fixture.store.dispatch(
      InsertMapsAction({
        eventCode: 'EV1',
        maps: Object.fromEntries(Object.entries(maps).map(([key, map]) => [key, EventMap.fromMap(map)])),
      }),
    );
    const environment = new RouteEnvironment(fixture.store, []);
    // Resolves to a promise because the component attaches a catch handler to the result.
    const push = vi.spyOn(environment.navigator, 'pushNamed').mockResolvedValue(undefined);
    const row = vi.fn();
    renderInApp(
      <RouteEnvironmentProvider environment={environment}>
        <div onClick={row}>
          <SessionTags event={event} session={Session.fromMap({ code: 'S1', location: 'L1' })} />
        </div>
      </RouteEnvironmentProvider>,
      { store: fixture.store },
    );
    await userEvent.click(screen.getByText('Hall A'));
    if (mapCode) {
      expect(push).toHaveBeenCalledWith('map_details', { pathParameters: { eventCode: 'EV1', mapCode } });
    } else expect(push).not.toHaveBeenCalled();
    // The row the chips sit in does not take the tap as its own.
    expect(row).not.toHaveBeenCalled();
  });
});
