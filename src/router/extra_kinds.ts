import { FloorPlan } from '@/ducks/floor_plan/model';
import { Session } from '@/ducks/session/model';
import { registerExtraModelKind } from './app_extra_codec';

// Models that travel as a route's extra. Registered before any route is built, because a reloaded
// page's extra is decoded before its screen's code has loaded. Form kinds are texts and travel as such.
registerExtraModelKind({ objectType: 'session', modelClass: Session, fromMap: Session.fromMap });
registerExtraModelKind({ objectType: 'floor_plan', modelClass: FloorPlan, fromMap: FloorPlan.fromMap });
