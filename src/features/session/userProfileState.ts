import { ChangeNotifier } from '../../platform/notifier';
import type { SessionUser } from '../../store/sessionUser';
import { createHolderContext } from '../../ui/holderContext';
import { UserService } from './userService';

/** The signed-in user's profile, held app-wide. */
export class UserProfileState extends ChangeNotifier {
  user: SessionUser | null = null;
  /** Raised by `reset`, so a load started for the previous user is dropped. */
  private generation = 0;

  constructor(
    readonly userService: { fetchCurrentUser(): Promise<SessionUser | null> } = new UserService(),
  ) {
    super();
  }

  /** Loads the user; a failure reaches the caller and the user keeps its value. */
  async load(): Promise<void> {
    const generation = this.generation;
    const user = await this.userService.fetchCurrentUser();
    if (generation !== this.generation) return;
    this.user = user;
    this.notifyListeners();
  }

  reset(): void {
    this.generation++;
    this.user = null;
    this.notifyListeners();
  }
}

/** The signed-in user's profile holder, published by the app. */
export const userProfileContext = createHolderContext<UserProfileState>('user profile');
export const useUserProfileState = userProfileContext.use;
