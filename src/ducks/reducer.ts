/*
 * Turns the current application state and one action into the next state. A missing state or a
 * reset action ends early with a fresh initial state; otherwise the action goes to the slice
 * reducers in turn and their results are gathered in one AppState. A slice reducer is handed its
 * own slice as it was before the action, so it cannot read a neighbour or see what that neighbour
 * has just returned. A change that spans two slices therefore needs an action that both reducers
 * handle, or a thunk that dispatches to each.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { ResetAppState } from './actions';
import { AppState } from './state';
import { attendeeReducer } from './attendee/reducer';
import { eventReducer } from './event/reducer';
import { exhibitorReducer } from './exhibitor/reducer';
import { speakerReducer } from './speaker/reducer';
import { sessionReducer } from './session/reducer';
import { sponsorReducer } from './sponsor/reducer';
import { userReducer } from './user/reducer';
import { utilsReducer } from './utils/reducer';
import { notificationReducer } from './notification/reducer';
import { messageReducer } from './message/reducer';
import { pageReducer } from './page/reducer';
import { feedReducer } from './feed/reducer';
import { speakerTagReducer } from './speaker_tag/reducer';
import { userTagReducer } from './user_tag/reducer';
import { exhibitorServiceReducer } from './exhibitor_service/reducer';
import { announcementReducer } from './announcement/reducer';
import { gamificationReducer } from './gamification/reducer';
import { paymentProductReducer } from './payment_product/reducer';
import { formModelReducer } from './form/reducer';
import { venueMapReducer } from './venue_map/reducer';
import { floorPlanReducer } from './floor_plan/reducer';
import { curatorReducer } from './curator/reducer';
import { commentReducer } from './comment/reducer';
import { translationReducer } from './translation/reducer';
import { meetingSettingsReducer } from './meeting_settings/reducer';
import { mapReducer } from './map/reducer';
import { marketplaceReducer } from './marketplace/reducer';
import { beaconReducer } from './beacon/reducer';
import { eventPhotoScavengerSpotReducer } from './photo_scavenger_spot/reducer';
import { noteReducer } from './note/reducer';
import { offlineRequestReducer } from './offline_request/reducer';
import { groupChatReducer } from './group_chat/reducer';
import { deprecatedFeatureReducer } from './deprecated_feature/reducer';
import { v3PromptReducer } from './v3_prompt/reducer';

/** The store's one reducer: every slice is reduced by its own reducer and a new root is built. */
export function globalReducer(state: AppState | undefined, action: UnknownAction): AppState {
  // Redux passes an undefined state when a store is created without a preloaded one. Both cases
  // return before the slice reducers run, so no slice sees the reset action or can hold data back
  // from it; whatever must outlive a reset has to be kept outside this state or dispatched again
  // afterwards.
  if (!state || ResetAppState.match(action)) return AppState.initial();
  // Nothing is copied over from the old root, so a slice left out of this object would lose its
  // value on the next action; a new slice needs its entry here as well as in AppState. The root is
  // a new object after every action, even one that no slice handles, so comparing roots by
  // reference says nothing about a change. Compare the slices instead, since a reducer can return
  // the one it was given.
  return new AppState({
    attendeeState: attendeeReducer(state.attendeeState, action),
    eventState: eventReducer(state.eventState, action),
    exhibitorState: exhibitorReducer(state.exhibitorState, action),
    speakerState: speakerReducer(state.speakerState, action),
    sessionState: sessionReducer(state.sessionState, action),
    sponsorState: sponsorReducer(state.sponsorState, action),
    userState: userReducer(state.userState, action),
    utilsState: utilsReducer(state.utilsState, action),
    notificationState: notificationReducer(state.notificationState, action),
    messageState: messageReducer(state.messageState, action),
    pageState: pageReducer(state.pageState, action),
    feedState: feedReducer(state.feedState, action),
    speakerTagState: speakerTagReducer(state.speakerTagState, action),
    userTagState: userTagReducer(state.userTagState, action),
    exhibitorServiceState: exhibitorServiceReducer(state.exhibitorServiceState, action),
    announcementState: announcementReducer(state.announcementState, action),
    gamificationState: gamificationReducer(state.gamificationState, action),
    paymentProductState: paymentProductReducer(state.paymentProductState, action),
    formModelState: formModelReducer(state.formModelState, action),
    venueMapState: venueMapReducer(state.venueMapState, action),
    floorPlanState: floorPlanReducer(state.floorPlanState, action),
    curatorState: curatorReducer(state.curatorState, action),
    translationState: translationReducer(state.translationState, action),
    commentState: commentReducer(state.commentState, action),
    meetingSettingsState: meetingSettingsReducer(state.meetingSettingsState, action),
    mapState: mapReducer(state.mapState, action),
    marketplaceState: marketplaceReducer(state.marketplaceState, action),
    beaconState: beaconReducer(state.beaconState, action),
    photoScavengerSpotState: eventPhotoScavengerSpotReducer(state.photoScavengerSpotState, action),
    noteState: noteReducer(state.noteState, action),
    offlineRequestState: offlineRequestReducer(state.offlineRequestState, action),
    groupChatState: groupChatReducer(state.groupChatState, action),
    deprecatedFeatureState: deprecatedFeatureReducer(state.deprecatedFeatureState, action),
    v3PromptState: v3PromptReducer(state.v3PromptState, action),
  });
}
