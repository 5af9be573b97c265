/*
 * Keeps the signed-in user, or none, as a slice of the store, and turns unreadable saved data into
 * a signed-out state.
 */
import { DuckState } from '@/ducks/helpers';
import { type JsonMap, asJsonMap } from '@/utils/classes/model';
import { reportError } from '@/utils/report_error';
import { User } from './model';

export class UserState extends DuckState {
  constructor(readonly user?: User) {
    super();
  }

  static initial(): UserState {
    return new UserState();
  }

  /**
   * Passing undefined clears the user; it does not mean "keep the old one".
   */
  copyWith(user: User | undefined): UserState {
    return new UserState(user);
  }

  override toMap(): JsonMap {
    return { user: this.user ? this.user.toMap() : null };
  }

  static fromMap(map: JsonMap): UserState {
    try {
      const user = map['user'];
      if (user === undefined || user === null) return new UserState();
      return new UserState(User.fromMap(asJsonMap(user, '"user"')));
    } catch (error) {
      // A single unreadable profile ends here too and costs the whole user.
      void reportError(error);
      return new UserState();
    }
  }
}
