/*
 * Holds the client state as one object of feature slices and converts it to and from the text of
 * the state file. The table PERSISTED_SLICES steers both directions: encoding walks it and puts
 * the pieces of its slices behind a version tag, and reading walks it to rebuild the slices from
 * the decoded map. Encoded text is cached by slice object from one save to the next, so a change
 * has to arrive as a new slice through copyWith, not as an edit in place. A slice that fails to
 * encode or decode is replaced by its empty form, while an unusable file gives the initial state.
 */
import { type JsonMap, asJsonMap, describeFound, isJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { encodeSliceMap, escapeForString, runToEnd } from './state_encoder';
import { AttendeeState } from './attendee/state';
import { EventState } from './event/state';
import { ExhibitorState } from './exhibitor/state';
import { SpeakerState } from './speaker/state';
import { SessionState } from './session/state';
import { SponsorState } from './sponsor/state';
import { UserState } from './user/state';
import { UtilsState } from './utils/state';
import { NotificationState } from './notification/state';
import { MessageState } from './message/state';
import { PageState } from './page/state';
import { FeedState } from './feed/state';
import { SpeakerTagState } from './speaker_tag/state';
import { UserTagState } from './user_tag/state';
import { ExhibitorServiceState } from './exhibitor_service/state';
import { AnnouncementState } from './announcement/state';
import { GamificationState } from './gamification/state';
import { PaymentProductState } from './payment_product/state';
import { FormModelState } from './form/state';
import { VenueMapState } from './venue_map/state';
import { FloorPlanState } from './floor_plan/state';
import { CuratorState } from './curator/state';
import { CommentState } from './comment/state';
import { TranslationState } from './translation/state';
import { MeetingSettingsState } from './meeting_settings/state';
import { MapState } from './map/state';
import { MarketplaceState } from './marketplace/state';
import { BeaconState } from './beacon/state';
import { EventPhotoScavengerSpotState } from './photo_scavenger_spot/state';
import { NoteState } from './note/state';
import { OfflineRequestState } from './offline_request/state';
import { GroupChatState } from './group_chat/state';
import { DeprecatedFeatureState } from './deprecated_feature/state';
import { V3PromptState } from './v3_prompt/state';

/** The persisted-state version tag; a file with another tag keeps only the user, utilities and offline-queue slices. */
export const STATE_VERSION = 'e5c6d8db74e478396a14c00b551f46bd5c9a1204';

/**
 * The constructor, initial(), slices() and copyWith all work from this list. The compiler demands
 * a new field in initial() and slices(), but not in PERSISTED_SLICES or REDUCER_ORDER: left out
 * there, it still compiles, and the slice is then not saved or is absent from the reducer order.
 */
export interface AppStateSlices {
  attendeeState: AttendeeState;
  eventState: EventState;
  exhibitorState: ExhibitorState;
  speakerState: SpeakerState;
  sessionState: SessionState;
  sponsorState: SponsorState;
  userState: UserState;
  utilsState: UtilsState;
  notificationState: NotificationState;
  messageState: MessageState;
  pageState: PageState;
  feedState: FeedState;
  speakerTagState: SpeakerTagState;
  userTagState: UserTagState;
  exhibitorServiceState: ExhibitorServiceState;
  announcementState: AnnouncementState;
  gamificationState: GamificationState;
  paymentProductState: PaymentProductState;
  /**
   * The one slice without an entry in PERSISTED_SLICES: it is not written to the file, and a state
   * read back has FormModelState.initial() here.
   */
  formModelState: FormModelState;
  venueMapState: VenueMapState;
  floorPlanState: FloorPlanState;
  curatorState: CuratorState;
  commentState: CommentState;
  translationState: TranslationState;
  meetingSettingsState: MeetingSettingsState;
  mapState: MapState;
  marketplaceState: MarketplaceState;
  beaconState: BeaconState;
  photoScavengerSpotState: EventPhotoScavengerSpotState;
  noteState: NoteState;
  offlineRequestState: OfflineRequestState;
  groupChatState: GroupChatState;
  deprecatedFeatureState: DeprecatedFeatureState;
  v3PromptState: V3PromptState;
}

/**
 * K ties a field name to the reader and the empty value of that same field's slice type.
 */
interface SliceSpec<K extends keyof AppStateSlices> {
  field: K;
  /**
   * Called as a bare function, because fromJson takes it out of the spec and hands it on; a static
   * method listed in the table therefore cannot rely on "this". The same holds for the empty
   * function.
   */
  fromMap: (map: JsonMap) => AppStateSlices[K];
  /**
   * A function rather than a value, so an empty slice is built only when a read or a save of that
   * slice has failed.
   */
  empty: () => AppStateSlices[K];
}

/**
 * Exists for type checking: K is inferred as the literal name in the first argument, so a reader
 * that returns a slice of another shape is rejected. Plain object literals in the table would not
 * be checked this way.
 */
function spec<K extends keyof AppStateSlices>(
  field: K,
  fromMap: (map: JsonMap) => AppStateSlices[K],
  empty: () => AppStateSlices[K],
): SliceSpec<K> {
  return { field, fromMap, empty };
}

/** Persisted slices in the order of the state file; the JSON key of each is its field name. */
export const PERSISTED_SLICES = [
  spec('userState', UserState.fromMap, UserState.initial),
  spec('eventState', EventState.fromMap, EventState.initial),
  spec('exhibitorState', ExhibitorState.fromMap, ExhibitorState.initial),
  spec('speakerState', SpeakerState.fromMap, SpeakerState.initial),
  spec('sessionState', SessionState.fromMap, SessionState.initial),
  spec('sponsorState', SponsorState.fromMap, SponsorState.initial),
  spec('attendeeState', AttendeeState.fromMap, AttendeeState.initial),
  spec('utilsState', UtilsState.fromMap, UtilsState.initial),
  spec('notificationState', NotificationState.fromMap, NotificationState.initial),
  spec('messageState', MessageState.fromMap, MessageState.initial),
  spec('pageState', PageState.fromMap, PageState.initial),
  spec('feedState', FeedState.fromMap, FeedState.initial),
  spec('speakerTagState', SpeakerTagState.fromMap, SpeakerTagState.initial),
  spec('userTagState', UserTagState.fromMap, UserTagState.initial),
  spec('exhibitorServiceState', ExhibitorServiceState.fromMap, ExhibitorServiceState.initial),
  spec('announcementState', AnnouncementState.fromMap, AnnouncementState.initial),
  spec('gamificationState', GamificationState.fromMap, GamificationState.initial),
  spec('paymentProductState', PaymentProductState.fromMap, PaymentProductState.initial),
  spec('venueMapState', VenueMapState.fromMap, VenueMapState.initial),
  spec('floorPlanState', FloorPlanState.fromMap, FloorPlanState.initial),
  spec('curatorState', CuratorState.fromMap, CuratorState.initial),
  spec('translationState', TranslationState.fromMap, TranslationState.initial),
  spec('commentState', CommentState.fromMap, CommentState.initial),
  spec('meetingSettingsState', MeetingSettingsState.fromMap, MeetingSettingsState.initial),
  spec('mapState', MapState.fromMap, MapState.initial),
  spec('marketplaceState', MarketplaceState.fromMap, MarketplaceState.initial),
  spec('beaconState', BeaconState.fromMap, BeaconState.initial),
  spec('photoScavengerSpotState', EventPhotoScavengerSpotState.fromMap, EventPhotoScavengerSpotState.initial),
  spec('noteState', NoteState.fromMap, NoteState.initial),
  spec('offlineRequestState', OfflineRequestState.fromMap, OfflineRequestState.initial),
  spec('groupChatState', GroupChatState.fromMap, GroupChatState.initial),
  spec('deprecatedFeatureState', DeprecatedFeatureState.fromMap, DeprecatedFeatureState.initial),
  spec('v3PromptState', V3PromptState.fromMap, V3PromptState.initial),
] as const;

/**
 * Derived from the table, so a new entry there widens this type without an edit here.
 */
type PersistedField = (typeof PERSISTED_SLICES)[number]['field'];

// Slices are immutable, so a slice's encoded pieces are kept for as long as the slice lives: a save then
// only encodes the slices that changed (and, inside those, the entries that changed; state_encoder.ts).
const slicePieces = new WeakMap<object, readonly string[]>();
/**
 * Escaped text of the empty slice per field, filled at that field's first failure. An ordinary Map
 * is enough, since it holds at most one entry per persisted field.
 */
const emptySlicePieces = new Map<PersistedField, readonly string[]>();

/**
 * What the encoder needs from a slice. Where toSaveMap exists it is preferred; its result may hold
 * SavedEntry or SavedEntries wrappers in place of plain maps, but must encode to the same text as
 * toMap.
 */
type SavedSlice = { toMap(): JsonMap; toSaveMap?(): unknown };

/** A slice's pieces of the file; a slice that cannot be encoded is reported once and saved empty. */
function* sliceFragment(
  field: PersistedField,
  slice: SavedSlice,
  empty: () => SavedSlice,
): Generator<void, readonly string[]> {
  // The lookup goes by object identity: an equal slice in a new object is encoded again, and a
  // slice edited in place would be written with its old text.
  const cached = slicePieces.get(slice);
  if (cached !== undefined) return cached;
  let pieces: readonly string[];
  try {
    // Pauses inside the slice pass through to whoever runs the generator, and an error from the
    // slice's own conversion lands in the catch below. A run ended by its stop option does not:
    // runInSlices throws outside this generator, which stays at its last yield, so nothing is kept
    // for a half-encoded slice.
    pieces = yield* encodeSliceMap(slice.toSaveMap ? slice.toSaveMap() : slice.toMap());
  } catch (error) {
    let fallback = emptySlicePieces.get(field);
    if (fallback === undefined) {
      // Escaped like the other pieces, because it goes inside the file's outer string: a map
      // {"a":1} is kept as {\"a\":1}. An error thrown here is not caught in this function and ends
      // the whole encoding.
      fallback = [escapeForString(JSON.stringify(empty().toMap()))];
      emptySlicePieces.set(field, fallback);
    }
    pieces = fallback;
    // Not awaited, so the save goes on while the report is under way.
    void reportError(
      new Error(`The slice "${field}" could not be saved and was saved empty: ${String(error)}`),
    );
  }
  // Also reached after a failure, which keeps the fallback under the failing slice object. A later
  // save of that same object takes the empty text from the cache without another attempt; a slice
  // that replaces it is tried afresh.
  slicePieces.set(slice, pieces);
  return pieces;
}

/**
 * Left without a closing brace, since the members follow it. The text sits inside the file's outer
 * string, so its quotes are escaped: {"version": becomes {\"version\":.
 */
const ESCAPED_PREFIX = escapeForString(`{"version":${JSON.stringify(STATE_VERSION)}`);
/**
 * Built once in table order, so index i here belongs to PERSISTED_SLICES[i]. The leading comma
 * needs no condition, because the version comes before the first slice: the first prefix is
 * ,\"userState\":.
 */
const ESCAPED_MEMBER_PREFIXES = PERSISTED_SLICES.map(({ field }) =>
  escapeForString(`,${JSON.stringify(field)}:`),
);

/**
 * The state file's content in pieces that join into `toEncodedJson()`; a generator that may pause between
 * entries (run it with `runToEnd` or `runInSlices`).
 */
export function* encodeStateFile(state: AppState): Generator<void, string[]> {
  // This first quote is deliberately outside the escaped text: it opens the JSON string that makes
  // up the whole file. Its partner is in the last push, after the brace that closes the state
  // object.
  const out: string[] = ['"' + ESCAPED_PREFIX];
  for (let i = 0; i < PERSISTED_SLICES.length; i++) {
    const { field, empty } = PERSISTED_SLICES[i]!;
    out.push(ESCAPED_MEMBER_PREFIXES[i]!);
    // The slice runs to its end once, and the loop then goes over the array it returned. That
    // array may be the cached one, so its pieces are copied to the output and the array itself
    // must stay unchanged.
    for (const piece of yield* sliceFragment(field, state[field], empty)) out.push(piece);
  }
  out.push('}"');
  return out;
}

/** The whole client state: one immutable slice per feature area. */
export class AppState implements AppStateSlices {
  readonly attendeeState: AttendeeState;
  readonly eventState: EventState;
  readonly exhibitorState: ExhibitorState;
  readonly speakerState: SpeakerState;
  readonly sessionState: SessionState;
  readonly sponsorState: SponsorState;
  readonly userState: UserState;
  readonly utilsState: UtilsState;
  readonly notificationState: NotificationState;
  readonly messageState: MessageState;
  readonly pageState: PageState;
  readonly feedState: FeedState;
  readonly speakerTagState: SpeakerTagState;
  readonly userTagState: UserTagState;
  readonly exhibitorServiceState: ExhibitorServiceState;
  readonly announcementState: AnnouncementState;
  readonly gamificationState: GamificationState;
  readonly paymentProductState: PaymentProductState;
  readonly formModelState: FormModelState;
  readonly venueMapState: VenueMapState;
  readonly floorPlanState: FloorPlanState;
  readonly curatorState: CuratorState;
  readonly commentState: CommentState;
  readonly translationState: TranslationState;
  readonly meetingSettingsState: MeetingSettingsState;
  readonly mapState: MapState;
  readonly marketplaceState: MarketplaceState;
  readonly beaconState: BeaconState;
  readonly photoScavengerSpotState: EventPhotoScavengerSpotState;
  readonly noteState: NoteState;
  readonly offlineRequestState: OfflineRequestState;
  readonly groupChatState: GroupChatState;
  readonly deprecatedFeatureState: DeprecatedFeatureState;
  readonly v3PromptState: V3PromptState;

  /**
   * Copies references field by field, so the new state shares its slices with the object passed
   * in; properties that are not slices are dropped.
   */
  constructor(slices: AppStateSlices) {
    this.attendeeState = slices.attendeeState;
    this.eventState = slices.eventState;
    this.exhibitorState = slices.exhibitorState;
    this.speakerState = slices.speakerState;
    this.sessionState = slices.sessionState;
    this.sponsorState = slices.sponsorState;
    this.userState = slices.userState;
    this.utilsState = slices.utilsState;
    this.notificationState = slices.notificationState;
    this.messageState = slices.messageState;
    this.pageState = slices.pageState;
    this.feedState = slices.feedState;
    this.speakerTagState = slices.speakerTagState;
    this.userTagState = slices.userTagState;
    this.exhibitorServiceState = slices.exhibitorServiceState;
    this.announcementState = slices.announcementState;
    this.gamificationState = slices.gamificationState;
    this.paymentProductState = slices.paymentProductState;
    this.formModelState = slices.formModelState;
    this.venueMapState = slices.venueMapState;
    this.floorPlanState = slices.floorPlanState;
    this.curatorState = slices.curatorState;
    this.commentState = slices.commentState;
    this.translationState = slices.translationState;
    this.meetingSettingsState = slices.meetingSettingsState;
    this.mapState = slices.mapState;
    this.marketplaceState = slices.marketplaceState;
    this.beaconState = slices.beaconState;
    this.photoScavengerSpotState = slices.photoScavengerSpotState;
    this.noteState = slices.noteState;
    this.offlineRequestState = slices.offlineRequestState;
    this.groupChatState = slices.groupChatState;
    this.deprecatedFeatureState = slices.deprecatedFeatureState;
    this.v3PromptState = slices.v3PromptState;
  }

  /**
   * Also the base on which fromJson lays the slices it has read, so whatever the file does not
   * supply gets its value here.
   */
  static initial(): AppState {
    return new AppState({
      attendeeState: AttendeeState.initial(),
      eventState: EventState.initial(),
      exhibitorState: ExhibitorState.initial(),
      speakerState: SpeakerState.initial(),
      sessionState: SessionState.initial(),
      sponsorState: SponsorState.initial(),
      userState: UserState.initial(),
      utilsState: UtilsState.initial(),
      notificationState: NotificationState.initial(),
      messageState: MessageState.initial(),
      pageState: PageState.initial(),
      feedState: FeedState.initial(),
      speakerTagState: SpeakerTagState.initial(),
      userTagState: UserTagState.initial(),
      exhibitorServiceState: ExhibitorServiceState.initial(),
      announcementState: AnnouncementState.initial(),
      gamificationState: GamificationState.initial(),
      paymentProductState: PaymentProductState.initial(),
      formModelState: FormModelState.initial(),
      venueMapState: VenueMapState.initial(),
      floorPlanState: FloorPlanState.initial(),
      curatorState: CuratorState.initial(),
      commentState: CommentState.initial(),
      translationState: TranslationState.initial(),
      meetingSettingsState: MeetingSettingsState.initial(),
      mapState: MapState.initial(),
      marketplaceState: MarketplaceState.initial(),
      beaconState: BeaconState.initial(),
      photoScavengerSpotState: EventPhotoScavengerSpotState.initial(),
      noteState: NoteState.initial(),
      offlineRequestState: OfflineRequestState.initial(),
      groupChatState: GroupChatState.initial(),
      deprecatedFeatureState: DeprecatedFeatureState.initial(),
      v3PromptState: V3PromptState.initial(),
    });
  }

  /**
   * The answer of fromJson when there is no file; it equals initial().
   */
  static defaultAppState(): AppState {
    return AppState.initial();
  }

  /** The JSON text of the saved state object: "version" first, then every persisted slice in file order. */
  toJson(): string {
    // Saves only need the file's text; this reads it back from there rather than keep a second cache.
    return JSON.parse(this.toEncodedJson()) as string;
  }

  /** `toJson()` encoded as one JSON string: the content of the state file. */
  toEncodedJson(): string {
    // Runs straight through the generator's pauses, so the caller is blocked until the whole text
    // exists; passing encodeStateFile to runInSlices gives the same text with turns of the event
    // loop in between. The join needs no separator, as commas and braces are already in the
    // pieces.
    return runToEnd(encodeStateFile(this)).join('');
  }

  /**
   * Reads what the state file decoded to: normally the state's JSON text, nothing when there is no file.
   * Whatever cannot be used is reported and gives the empty state; a bad slice costs only that slice.
   */
  static fromJson(value: unknown): AppState {
    // Having no file is a normal start, so this path reports nothing.
    if (value === undefined || value === null) return AppState.defaultAppState();
    try {
      // The file's outer JSON string has been decoded before this call, so text must arrive here.
      // An object that is already parsed is refused and ends in the catch below.
      if (typeof value !== 'string') {
        throw new TypeError('Invalid persisted data, expected String, got ' + describeFound(value));
      }
      // Undoes the inner of the two encodings. Malformed text throws and is handled by the same
      // catch.
      const json: unknown = JSON.parse(value);
      if (!isJsonMap(json)) {
        throw new TypeError(
          'Invalid persisted data, expected Map<String, dynamic>, got ' + describeFound(json),
        );
      }
      // This slice and the next two are read before the version check because both outcomes of
      // that check use them.
      const userState = AppState.createState(json, UserState.fromMap, 'userState', UserState.initial);
      const utilsState = AppState.createState(json, UtilsState.fromMap, 'utilsState', UtilsState.initial);
      // Queued scans are not yet on the platform: like the user, they outlive a new state version.
      const offlineRequestState = AppState.createState(
        json,
        OfflineRequestState.fromMap,
        'offlineRequestState',
        OfflineRequestState.initial,
      );
      // A file without a version counts as current: {"userState":{}} goes on to the full read,
      // while {"version":"x"} and {"version":null} take this branch.
      if ('version' in json && json['version'] !== STATE_VERSION) {
        // The other saved slices are not even looked at, so their old content causes no reports;
        // they start from initial().
        return AppState.initial().copyWith({ userState, utilsState, offlineRequestState });
      }
      // The values are unknown because, inside the loop over the table, the compiler cannot match
      // a field with its own slice type. The cast at the final copyWith relies on the pairing that
      // spec() checked.
      const changes: Partial<Record<PersistedField, unknown>> = {
        userState,
        utilsState,
        offlineRequestState,
      };
      for (const { field, fromMap, empty } of PERSISTED_SLICES) {
        // Reading these three again would repeat the work and report a damaged one twice.
        if (field === 'userState' || field === 'utilsState' || field === 'offlineRequestState') continue;
        changes[field] = AppState.createState<unknown>(json, fromMap, field, empty);
      }
      return AppState.initial().copyWith(changes as Partial<AppStateSlices>);
    } catch (error) {
      // Reached for a value that is not text, malformed JSON or a top level that is not a map. A
      // bad slice does not get here, since createState catches that error itself.
      void reportError(error);
      return AppState.initial();
    }
  }

  /** Reads one slice from the decoded state object; a missing or bad slice is reported and starts empty. */
  static createState<S>(json: JsonMap, fromMap: (map: JsonMap) => S, key: string, empty: () => S): S {
    // Covers both the check that the value is a map and the slice's own reader, so a missing key,
    // where json[key] is undefined, is handled like broken content.
    try {
      return fromMap(asJsonMap(json[key], `"${key}"`));
    } catch (error) {
      void reportError(error);
      // Runs outside the try, so an error thrown by empty() itself goes on to the caller.
      return empty();
    }
  }

  /**
   * Slices not named in the changes keep their identity and with it their kept text: after a save,
   * changing userState alone leaves the other slices to be taken from the cache. Leave unchanged
   * keys out altogether, since a key present with the value undefined would overwrite the old
   * slice.
   */
  copyWith(changes: Partial<AppStateSlices>): AppState {
    return new AppState({ ...this.slices(), ...changes });
  }

  /**
   * Gives a new shallow object: replacing a property on it does not touch this state, but the
   * slices in it are the same objects.
   */
  slices(): AppStateSlices {
    return {
      attendeeState: this.attendeeState,
      eventState: this.eventState,
      exhibitorState: this.exhibitorState,
      speakerState: this.speakerState,
      sessionState: this.sessionState,
      sponsorState: this.sponsorState,
      userState: this.userState,
      utilsState: this.utilsState,
      notificationState: this.notificationState,
      messageState: this.messageState,
      pageState: this.pageState,
      feedState: this.feedState,
      speakerTagState: this.speakerTagState,
      userTagState: this.userTagState,
      exhibitorServiceState: this.exhibitorServiceState,
      announcementState: this.announcementState,
      gamificationState: this.gamificationState,
      paymentProductState: this.paymentProductState,
      formModelState: this.formModelState,
      venueMapState: this.venueMapState,
      floorPlanState: this.floorPlanState,
      curatorState: this.curatorState,
      commentState: this.commentState,
      translationState: this.translationState,
      meetingSettingsState: this.meetingSettingsState,
      mapState: this.mapState,
      marketplaceState: this.marketplaceState,
      beaconState: this.beaconState,
      photoScavengerSpotState: this.photoScavengerSpotState,
      noteState: this.noteState,
      offlineRequestState: this.offlineRequestState,
      groupChatState: this.groupChatState,
      deprecatedFeatureState: this.deprecatedFeatureState,
      v3PromptState: this.v3PromptState,
    };
  }
}

/** Field order of the slices, as the root reducer runs them. */
export const REDUCER_ORDER: readonly (keyof AppStateSlices)[] = [
  'attendeeState',
  'eventState',
  'exhibitorState',
  'speakerState',
  'sessionState',
  'sponsorState',
  'userState',
  'utilsState',
  'notificationState',
  'messageState',
  'pageState',
  'feedState',
  'speakerTagState',
  'userTagState',
  'exhibitorServiceState',
  'announcementState',
  'gamificationState',
  'paymentProductState',
  'formModelState',
  'venueMapState',
  'floorPlanState',
  'curatorState',
  'translationState',
  'commentState',
  'meetingSettingsState',
  'mapState',
  'marketplaceState',
  'beaconState',
  'photoScavengerSpotState',
  'noteState',
  'offlineRequestState',
  'groupChatState',
  'deprecatedFeatureState',
  'v3PromptState',
];
