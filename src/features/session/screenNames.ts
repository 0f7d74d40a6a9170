declare module '../../ui/screens' {
  interface ScreenArgs {
    login: { onLocaleChange: (locale: string) => void; prefillPassword?: boolean };
    howToUse: Record<string, never>;
    guides: { title: string };
    productsWebPage: { address?: string; title?: string };
    securitySettings: Record<string, never>;
  }
}

export {};
