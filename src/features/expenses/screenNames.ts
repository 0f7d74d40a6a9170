declare module '../../ui/screens' {
  interface ScreenArgs {
    expenseList: { isAdmin: boolean; permissions: readonly string[] | null };
  }
}

export {};
