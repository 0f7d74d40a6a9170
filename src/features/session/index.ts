export {
  type AlertKind,
  NOT_FOUND_TEXT,
  SERVER_DOWN_TEXT,
  showErrorDialog,
  showHttpStatusError,
  showOopsAlert,
  showTypedAlert,
  type TypedAlertOptions,
} from '../../ui/alerts';
export { replaceRoute } from '../../ui/navigation';
export type { AccountHolders, AccountScreenProps } from './account/AccountScreen';
export type { AccountArgs } from './account/accountScreenState';
export {
  AuthService,
  DEVICE_NAME,
  LOGIN_TIMEOUT_MS,
  type LoginResult,
  loginUrl,
} from './authService';
export {
  AUTH_REASON,
  authenticateWithBiometrics,
  BiometricSettings,
  readBiometricEnabled,
  readUserPin,
  saveBiometricEnabled,
  unlockAtStart,
} from './biometric';
export {
  type CurrentUserHost,
  errorPlaceholderUser,
  loadCurrentUserWithRetry,
  loadSelectedLocation,
  loadUserWithPlaceholders,
  offlinePlaceholderUser,
  type PlaceholderUserHost,
  RETRY_DELAYS_MS,
  refreshPrinterAndLocation,
  runCreateSellAction,
  type SelectedLocation,
} from './currentUserLoads';
export {
  AuthServiceProvider,
  LoginScreen,
  type LoginScreenProps,
  preloadLoginDialogs,
  useAuthService,
} from './login/LoginScreen';
export { LOGIN_TEXTS, LoginScreenState, logPreloadFailure } from './login/loginScreenState';
export { confirmLogout, type LogoutDeps } from './logout';
export { ProductsWebPage, productWebsiteUrl, webShopLoginUrl } from './ProductsWebPage';
export { changePassword, mePasswordUrl, type PasswordChangeResult } from './passwordService';
export { SecuritySettingsScreen } from './SecuritySettingsScreen';
export {
  hasStoredSession,
  readSavedCredentials,
  removeSessionKeys,
  SessionKeys,
  saveAccessToken,
  saveSecurePassword,
  storeSession,
} from './sessionStore';
export { UserProfileState, userProfileContext, useUserProfileState } from './userProfileState';
export { UserDetailService, UserPhotoService, usersUrl } from './userQueries';
export {
  absoluteLogoUrl,
  applyBusinessCurrency,
  clearAccessToken,
  meUrl,
  resolveBusinessLogo,
  UserLoadException,
  UserService,
} from './userService';
