import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { BaseRouter } from './base_router';

const GamificationPage = lazy(
  () => import('@/presentation/pages/gamifications/gamification_section/gamification_page'),
);
const CodesList = lazy(
  () => import('@/presentation/pages/gamifications/gamification_section/pages/codes/codes_list'),
);
const FeaturePage = lazy(() => import('./placeholder_page'));

/** Screens of the engagement programme that have not landed yet, each on a stand-in page. */
const PLACEHOLDER_CHILDREN: readonly [name: string, path: string][] = [
  ['photo_hunt_photo_submit', 'photo_submit'],
  ['gamification_info', 'info'],
];
const LATER_CHILDREN: readonly [name: string, path: string][] = [
  ['gamification_action_and_activity', 'aaboard'],
  ['gamification_photo_scavenger', 'photo_scavenger'],
  ['gamification_scavenger_board', 'scavenger'],
];

/** The engagement hub and the screens its tabs open, under the event's route. */
export class GamificationRouter extends BaseRouter {
  override generateRoute(): RouteObject {
    const placeholder = ([name, path]: readonly [string, string]) =>
      this.buildSimpleRoute(name, path, () => <FeaturePage />);
    return this.buildRoute(
      (_context, state) => <GamificationPage eventCode={state.pathParameters['eventCode'] ?? ''} />,
      'gamification',
      'gamifications',
      {
        subRoutes: [
          ...PLACEHOLDER_CHILDREN.map(placeholder),
          this.buildSimpleRoute('gamification_scanner', 'scanner', (_context, state) => (
            <CodesList eventCode={state.pathParameters['eventCode'] ?? ''} />
          )),
          ...LATER_CHILDREN.map(placeholder),
        ],
      },
    );
  }
}
