export { replaceRoute } from '../../ui/navigation';
export {
  type CurrentUserHost,
  loadCurrentUserWithRetry,
  loadUserWithPlaceholders,
  type PlaceholderUserHost,
  runCreateSellAction,
} from './currentUserLoads';
export {
  LoginScreen,
  preloadLoginDialogs,
} from './login/LoginScreen';
export { webShopLoginUrl } from './ProductsWebPage';
export { onSessionEnd } from './sessionEnd';
export { hasStoredSession } from './sessionStore';
export { unlockAtStart } from './startLock';
export { UserProfileState, userProfileContext, useUserProfileState } from './userProfileState';
export {
  resolveBusinessLogo,
  UserLoadException,
  UserService,
} from './userService';
