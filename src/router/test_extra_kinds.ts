/*
 * Gives the router's extra codec two model kinds and one enum kind to work with. Models travel as
 * maps through their map methods, while the enum travels as its name and comes back as one of its
 * fixed instances. Tests call the register function first, which leaves exactly these kinds
 * registered.
 */
import { Model, asJsonMap, type JsonMap } from '@/utils/classes/model';
import { registerExtraEnumKind, registerExtraModelKind, resetExtraKinds } from './app_extra_codec';

// Stand-ins for the session, floor-plan and form-kind types of the feature areas, for the router's tests.

export class FakeSession extends Model {
  constructor(
    readonly code: string,
    readonly title: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): FakeSession {
    const code = map['code'];
    // Only the code is required: a missing title falls back, and another type is turned into text,
    // so 7 becomes "7".
    if (typeof code !== 'string') throw new TypeError('Expected "code" to be a text');
    return new FakeSession(code, String(map['title'] ?? ''));
  }

  override toMap(): JsonMap {
    return { code: this.code, title: this.title };
  }
}

export class FakeFloorPlan extends Model {
  constructor(readonly json: JsonMap) {
    super();
  }

  static fromMap(map: JsonMap): FakeFloorPlan {
    return new FakeFloorPlan(asJsonMap(map));
  }

  override toMap(): JsonMap {
    return this.json;
  }
}

export class FakeFormType {
  /**
   * Private, so the static instances are the only ones and parsing a name returns the identical
   * object.
   */
  private constructor(readonly name: string) {}

  static readonly matchmaking = new FakeFormType('matchmaking');
  static readonly sessionFeedback = new FakeFormType('session_feedback');
  /**
   * Must stay below the instances, since static fields are initialised in order.
   */
  static readonly values = [FakeFormType.matchmaking, FakeFormType.sessionFeedback];

  static parseFromJson(text: string): FakeFormType {
    const value = FakeFormType.values.find((candidate) => candidate.name === text);
    if (!value) throw new Error('FormType not implemented for ' + text);
    return value;
  }
}

export function registerFakeExtraKinds(): void {
  // Comes first, or it would undo the registrations below.
  resetExtraKinds();
  // Passed unbound, which works because the method names its class instead of using "this".
  registerExtraModelKind({ objectType: 'session', modelClass: FakeSession, fromMap: FakeSession.fromMap });
  registerExtraModelKind({
    objectType: 'floor_plan',
    modelClass: FakeFloorPlan,
    fromMap: FakeFloorPlan.fromMap,
  });
  registerExtraEnumKind({
    objectType: 'form_type',
    owns: (value) => value instanceof FakeFormType,
    nameOf: (value) => (value as FakeFormType).name,
    parse: FakeFormType.parseFromJson,
  });
}
