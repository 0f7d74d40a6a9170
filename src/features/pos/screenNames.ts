/*
 * Adds `createSell`, with its screen's props, to `ScreenArgs` by declaration merging.
 */
import type { CreateSellScreenProps } from './createSell/CreateSellScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    createSell: CreateSellScreenProps;
  }
}
