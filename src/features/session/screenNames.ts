/*
 * Adds the session screens' names and the arguments each one takes to the shared `ScreenArgs`
 * interface, purely at type level.
 */
import type { AccountArgs } from './account/accountScreenState';
import type { MyProfileArgs } from './profile/MyProfileScreen';

declare module '../../ui/screens' {
  // `Record<string, never>` marks a screen without arguments: passing it a named property fails
  // the type check.
  interface ScreenArgs {
    login: { onLocaleChange: (locale: string) => void; prefillPassword?: boolean };
    howToUse: Record<string, never>;
    guides: { title: string };
    productsWebPage: { address?: string; title?: string };
    securitySettings: Record<string, never>;
    account: AccountArgs;
    documentCollection: Record<string, never>;
    videoPage: Record<string, never>;
    myProfile: MyProfileArgs;
    changePassword: Record<string, never>;
    franchiseQa: Record<string, never>;
    helpBooks: Record<string, never>;
    bookPdf: { title: string; path: string };
  }
}
