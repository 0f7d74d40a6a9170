// The session screens that open by name; the app's screen table loads this on first use.

export { AccountScreen } from './account/AccountScreen';
export { DocumentCollectionScreen, GuideScreen, HowToUseScreen } from './help/helpScreens';
export { VideoPage } from './help/VideoPage';
export { LoginScreen } from './login/LoginScreen';
export { ProductsWebPage } from './ProductsWebPage';
export { SecuritySettingsScreen } from './SecuritySettingsScreen';
