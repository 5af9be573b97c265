import { fireEvent, screen } from '@testing-library/react';
import { UpsertExhibitorAction } from '@/ducks/exhibitor/actions';
import { Exhibitor } from '@/ducks/exhibitor/model';
import { renderInApp, storeAndToastFixture } from '@/presentation/display/widget_test_harness';
import { ExhibitorFiles } from './exhibitor_sections';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/browser', async (original) => ({
  ...(await original<typeof import('@/platform/browser')>()),
  openUrl: (url: string) => {
    opened.push(url);
    return Promise.resolve(true);
  },
}));
vi.mock('@/ducks/exhibitor/async_actions', async (original) => ({
  ...(await original<typeof import('@/ducks/exhibitor/async_actions')>()),
  getExhibitorFiles: () => () => undefined,
}));

const fixture = storeAndToastFixture();

it("opens an exhibitor's file at its own address, without the profile files' backend prefix", () => {
  const store = fixture.store;
  const files = [{ code: 'F1', name: 'Catalogue', upload: '/media/catalogue.pdf' }];
  store.dispatch(
    UpsertExhibitorAction({ eventCode: 'EV1', exhibitor: Exhibitor.fromMap({ code: 'EX1', files }) }),
  );
  renderInApp(<ExhibitorFiles eventCode="EV1" exhibitorCode="EX1" />, { store });
  fireEvent.click(screen.getByTestId('file-list-item'));
  expect(opened).toEqual(['/media/catalogue.pdf']);
});
