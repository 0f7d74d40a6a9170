// The session screens that open by name; the app's screen table loads this on first use.

export { AccountScreen } from './account/AccountScreen';
export {
  BookPdfScreen,
  DocumentCollectionScreen,
  FranchiseQaScreen,
  GuideScreen,
  HelpBookList,
  HowToUseScreen,
} from './help/helpScreens';
export { VideoPage } from './help/VideoPage';
export { LoginScreen } from './login/LoginScreen';
export { ProductsWebPage } from './ProductsWebPage';
export { ChangePasswordScreen } from './password/ChangePasswordScreen';
export { MyProfileScreen } from './profile/MyProfileScreen';
export { SecuritySettingsScreen } from './SecuritySettingsScreen';
