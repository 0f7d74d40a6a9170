import { ChangeNotifier } from '../../platform/notifier';
import type { SessionUser } from '../../store/sessionUser';
import { createHolderContext } from '../../ui/holderContext';

/** What the profile needs of the user service. */
export interface CurrentUserSource {
  fetchCurrentUser(): Promise<SessionUser | null>;
}

/** The app's user service, loaded with the first call (it is not needed by the first screen). */
const lazyUserService: CurrentUserSource = {
  async fetchCurrentUser() {
    const { UserService } = await import('./userService');
    return new UserService().fetchCurrentUser();
  },
};

/** The signed-in user's profile, held app-wide. */
export class UserProfileState extends ChangeNotifier {
  user: SessionUser | null = null;
  /** Raised by `reset`, so a load started for the previous user is dropped. */
  private generation = 0;

  private service: CurrentUserSource | null;

  /** Without a service, the app's user service is fetched with the first load. */
  constructor(userService?: CurrentUserSource) {
    super();
    this.service = userService ?? null;
  }

  get userService(): CurrentUserSource {
    return this.service ?? lazyUserService;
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
