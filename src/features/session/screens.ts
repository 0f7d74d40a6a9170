// The session screens that open by name; the app's screen table loads this on first use.
export { GuideScreen, HowToUseScreen } from './guidePages';
export { LoginScreen } from './login/LoginScreen';
export { ProductsWebPage } from './ProductsWebPage';
export { SecuritySettingsScreen } from './SecuritySettingsScreen';
