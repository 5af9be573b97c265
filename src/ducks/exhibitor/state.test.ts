/*
 * Runs actions through exhibitorReducer and checks the ExhibitorState that results: what each
 * action replaces, what it leaves alone, and what survives a save through toMap and fromMap. The
 * log-out block goes through globalReducer instead, because ResetAppState has to clear several
 * slices of AppState at once. The reducer tests hand their state from one call to the next, so the
 * order of the actions decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ResetAppState } from '@/ducks/actions';
import { InsertExhibitorServicesAction } from '@/ducks/exhibitor_service/actions';
import { ExhibitorService } from '@/ducks/exhibitor_service/model';
import { InsertOfflineRequestAction } from '@/ducks/offline_request/actions';
import {
  OfflineHttpRequestType,
  OfflineRequestType,
  createOfflineRequest,
} from '@/ducks/offline_request/model';
import { globalReducer } from '@/ducks/reducer';
import { AppState } from '@/ducks/state';
import {
  InsertExhibitorBusinessCard,
  InsertExhibitorFileAction,
  InsertExhibitorLeadsAction,
  InsertExhibitorsAction,
  UpsertExhibitorAction,
  UpsertExhibitorLeadAction,
} from './actions';
import { Exhibitor, ExhibitorBusinessCard, ExhibitorFile, ExhibitorLead } from './model';
import { exhibitorReducer } from './reducer';
import { ExhibitorState } from './state';

const exhibitor = (code: string) => Exhibitor.fromMap({ code, name: code });
/**
 * The fixed exhibitor 'X' is enough, because leads are keyed by their own code and not by
 * exhibitor.
 */
const lead = (code: string) => ExhibitorLead.fromMap({ code, exhibitor: 'X' });
const card = (code: string) => ExhibitorBusinessCard.fromMap({ code, exhibitor: 'X' });

describe('ExhibitorState', () => {
  it('keeps other events, replaces an event whole, and upserts into an event never seen', () => {
    // With undefined as the state, the reducer starts from its initial slice.
    let state = exhibitorReducer(
      undefined,
      InsertExhibitorsAction({ eventCode: 'A', exhibitors: { a1: exhibitor('a1') } }),
    );
    state = exhibitorReducer(
      state,
      InsertExhibitorsAction({ eventCode: 'B', exhibitors: { b1: exhibitor('b1') } }),
    );
    // The second insert for A drops a1 and holds only a2. A still comes first in the key order
    // checked below, since assigning an existing key does not move it.
    state = exhibitorReducer(
      state,
      InsertExhibitorsAction({ eventCode: 'A', exhibitors: { a2: exhibitor('a2') } }),
    );
    // C has no entry yet, so the upsert must create the event's map before it can hold c1.
    state = exhibitorReducer(state, UpsertExhibitorAction({ eventCode: 'C', exhibitor: exhibitor('c1') }));
    expect(Object.keys(state.eventExhibitorsMap)).toEqual(['A', 'B', 'C']);
    expect(Object.keys(state.eventExhibitorsMap['A'])).toEqual(['a2']);
    expect(Object.keys(state.eventExhibitorsMap['C'])).toEqual(['c1']);
  });

  it('keeps only the last lead list, the last file list and the current event cards', () => {
    let state = exhibitorReducer(undefined, InsertExhibitorLeadsAction({ leads: { l1: lead('l1') } }));
    // The lead payload carries no event code: a new list replaces all leads held, so l1 goes,
    // while the upsert after it adds l3 beside l2.
    state = exhibitorReducer(state, InsertExhibitorLeadsAction({ leads: { l2: lead('l2') } }));
    state = exhibitorReducer(state, UpsertExhibitorLeadAction({ lead: lead('l3') }));
    expect(Object.keys(state.exhibitorLeads)).toEqual(['l2', 'l3']);
    const file = new ExhibitorFile('f', '/f', 'F');
    state = exhibitorReducer(
      state,
      InsertExhibitorFileAction({ eventCode: 'A', exhibitorCode: 'X', files: [file] }),
    );
    // The list for Y pushes out X's list even within the same event, and an empty list is still
    // stored as an entry.
    state = exhibitorReducer(
      state,
      InsertExhibitorFileAction({ eventCode: 'A', exhibitorCode: 'Y', files: [] }),
    );
    expect(state.eventExhibitorFiles).toEqual({ A: { Y: [] } });
    state = exhibitorReducer(state, InsertExhibitorBusinessCard({ eventCode: 'B', card: card('k1') }));
    // A card for another event replaces the whole map, so k1 of event B is gone.
    state = exhibitorReducer(state, InsertExhibitorBusinessCard({ eventCode: 'A', card: card('k2') }));
    expect(Object.keys(state.eventExhibitorBusinessCardsMap)).toEqual(['A']);
  });

  it('saves exhibitors and leads but not files or cards, and restores them', () => {
    let state = exhibitorReducer(
      undefined,
      InsertExhibitorsAction({ eventCode: 'A', exhibitors: { a1: exhibitor('a1') } }),
    );
    state = exhibitorReducer(state, UpsertExhibitorLeadAction({ lead: lead('l1') }));
    state = exhibitorReducer(state, InsertExhibitorBusinessCard({ eventCode: 'A', card: card('k1') }));
    // Going through JSON text turns class instances into plain objects, so fromMap has to rebuild
    // them as it would from a real save.
    const restored = ExhibitorState.fromMap(JSON.parse(JSON.stringify(state.toMap())));
    // toMap leaves cards out, so this equality says nothing about them; the next check reads the
    // field itself.
    expect(restored.toMap()).toEqual(state.toMap());
    expect(restored.eventExhibitorBusinessCardsMap).toEqual({});
    expect(restored.exhibitorLeads['l1'].code).toBe('l1');
  });

  it('restores a damaged save as the initial slice, not a partly filled one', () => {
    // The exhibitor a1 is readable and only the lead is not. That a1 is dropped too shows that one
    // bad entry rejects the whole save.
    const saved = { eventExhibitorsMap: { A: { a1: { code: 'a1' } } }, exhibitorLeads: { l1: 'not a lead' } };
    expect(ExhibitorState.fromMap(saved).eventExhibitorsMap).toEqual({});
    expect(ExhibitorState.fromMap(null).toMap()).toEqual(ExhibitorState.initial().toMap());
  });
});

describe('log-out', () => {
  it('leaves no exhibitor, lead, service, floor plan or queued capture of the user', () => {
    const actions = [
      InsertExhibitorsAction({ eventCode: 'A', exhibitors: { a1: exhibitor('a1') } }),
      UpsertExhibitorLeadAction({ lead: lead('l1') }),
      InsertExhibitorServicesAction({
        eventCode: 'A',
        services: new Map([['1', ExhibitorService.fromMap({ code: '1' })]]),
      }),
      InsertOfflineRequestAction({
        request: createOfflineRequest({
          eventCode: 'A',
          httpRequestType: OfflineHttpRequestType.post,
          requestType: OfflineRequestType.leadCapture,
          url: 'events/A/exhibitors/X/leads/',
          body: { codeBadge: 'ATT1' },
        }),
      }),
    ];
    let state = actions.reduce(globalReducer, AppState.initial());
    // Proves that the actions stored something; otherwise the checks after the reset could pass on
    // a state that was empty all along.
    expect(Object.keys(state.exhibitorState.exhibitorLeads)).toEqual(['l1']);
    state = globalReducer(state, ResetAppState());
    const empty = AppState.initial();
    for (const slice of [
      'exhibitorState',
      'exhibitorServiceState',
      'floorPlanState',
      'offlineRequestState',
    ] as const)
      expect(state[slice].toMap()).toEqual(empty[slice].toMap());
  });
});
