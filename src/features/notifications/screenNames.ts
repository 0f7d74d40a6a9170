/**
 * Adds a `notifications` screen that takes no arguments to the shared `ScreenArgs` type.
 */
declare module '../../ui/screens' {
  interface ScreenArgs {
    notifications: Record<string, never>;
  }
}

/**
 * Keeps this a module, which the block above needs to extend another module's interface.
 */
export {};
