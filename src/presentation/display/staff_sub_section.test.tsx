/*
 * Tests the staff list of an exhibitor or sponsor and the title padding of the section container
 * it sits in. Navigation is observed through a mocked pushNamed on a real navigation service,
 * registered anew before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attendee } from '@/ducks/attendee/model';
import { DependencyContainer } from '@/utils/dependency_store';
import { NavigationService, NavigatorKey } from '@/utils/navigation_service';
import { SectionContainer } from './section_container';
import { StaffSubSection } from './staff_sub_section';
import { renderInApp } from './widget_test_harness';

let pushNamed: ReturnType<typeof vi.fn<NavigationService['pushNamed']>>;

beforeEach(() => {
  // Clears services left by an earlier test before the new one is registered, so a tap reaches
  // this test's mock.
  DependencyContainer.reset();
  const service = new NavigationService(new NavigatorKey());
  pushNamed = vi.fn<NavigationService['pushNamed']>(() => Promise.resolve(undefined));
  // Assigned on the instance, where it hides the class's own method; the service is otherwise the
  // real one.
  service.pushNamed = pushNamed;
  DependencyContainer.registerService(service);
});

const ann = Attendee.fromMap({ code: 'A1', firstName: 'Ann', lastName: 'Lee', organization: 'Acme' });
/**
 * Lacks a code and has an empty organization, so it serves both the layout test and the test that
 * a tap does not navigate.
 */
const noCode = Attendee.fromMap({ firstName: 'Bo', lastName: 'Ray', organization: '' });

describe('StaffSubSection', () => {
  it('takes no space without staff', () => {
    const { container } = renderInApp(<StaffSubSection eventCode="EV1" staff={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('lists each person with name and organization, and opens the profile on tap', () => {
    renderInApp(<StaffSubSection eventCode="EV1" staff={[ann, noCode]} />);
    expect(screen.getByText('Staff')).toBeInTheDocument();
    const entries = screen.getAllByTestId('staff-entry');
    // The text of an entry runs together: the initials drawn for a person without an avatar, then
    // the name, then the organization. So "AL", "Ann Lee" and "Acme" give the first string, and
    // the second ends after the name because the organization is empty.
    expect(entries.map((entry) => entry.textContent)).toEqual(['ALAnn LeeAcme', 'BRBo Ray']);
    fireEvent.click(entries[0]);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('attendee_details', {
      pathParameters: { eventCode: 'EV1', attendeeCode: 'A1' },
    });
  });

  // Either missing half of the route, event code or attendee code, must be enough to stop the
  // navigation.
  it.each([
    { case: 'an empty event code', eventCode: '', attendee: ann },
    { case: 'an attendee without a code', eventCode: 'EV1', attendee: noCode },
  ])('does not navigate with $case', ({ eventCode, attendee }) => {
    renderInApp(<StaffSubSection eventCode={eventCode} staff={[attendee]} />);
    fireEvent.click(screen.getByTestId('staff-entry'));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('SectionContainer', () => {
  // The left padding is 10px beside an icon and 20px without one; the right stays at 20px.
  it.each([
    { icon: <span>i</span>, padding: '0px 20px 0px 10px' },
    { icon: undefined, padding: '0px 20px 0px 20px' },
  ])('pads the title by whether there is an icon ($padding)', ({ icon, padding }) => {
    renderInApp(
      <SectionContainer title="Files" icon={icon}>
        <p>child</p>
      </SectionContainer>,
    );
    expect(screen.getByTestId('section-title')).toHaveStyle({ padding });
    expect(screen.getByText('child')).toBeInTheDocument();
  });
});
