import type { CreateSellScreenProps } from './index';

declare module '../../ui/screens' {
  interface ScreenArgs {
    createSell: CreateSellScreenProps;
  }
}
