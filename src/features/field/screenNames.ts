declare module '../../ui/screens' {
  interface ScreenArgs {
    qrScanner: Record<string, never>;
    productBarcodeScanner: Record<string, never>;
  }
}

export {};
