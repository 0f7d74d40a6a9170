/**
 * A printer bridge for tests: it records every call with its arguments and
 * every byte written, and can be told which devices it lists, whether connects
 * succeed, what `isConnected` answers and which calls fail.
 */
import type { GreyImage } from './greyImage';
import { decodePngToGrey } from './pngGrey';
import type { BridgeConnectTarget, BridgeDevice, PrinterBridge } from './printerTypes';

export type FakeBridgeMethod =
  | 'getBondedDevices'
  | 'connect'
  | 'disconnect'
  | 'isConnected'
  | 'printCustom'
  | 'printNewLine'
  | 'printImage'
  | 'printImageBytes'
  | 'paperCut'
  | 'writeBytes';

export interface FakeBridgeCall {
  readonly method: FakeBridgeMethod;
  readonly args: readonly unknown[];
}

export class FakePrinterBridge implements PrinterBridge {
  readonly calls: FakeBridgeCall[] = [];
  /** Raw bytes of every `writeBytes`, in order. */
  readonly written: Uint8Array[] = [];
  /** Every printed picture, in order (those sent as PNG bytes decoded). */
  readonly images: GreyImage[] = [];
  devices: BridgeDevice[] = [];
  /** Whether a printer is connected now; set by connect and disconnect. */
  connected = false;
  /** When set, `isConnected` answers this instead of the connected state. */
  isConnectedAnswer: boolean | null | undefined = undefined;
  /** Errors the next connects raise, one each, in order. */
  connectErrors: unknown[] = [];
  /** When false, a connect "succeeds" but leaves the printer not connected. */
  connectLeavesConnected = true;
  /** An error a method raises (every call, until cleared). */
  failures: Partial<Record<FakeBridgeMethod, unknown>> = {};
  /** Runs after every recorded call (tests use it to pull the plug mid-job). */
  onCall: ((call: FakeBridgeCall) => void) | null = null;

  private record(method: FakeBridgeMethod, ...args: unknown[]): void {
    const call = { method, args };
    this.calls.push(call);
    this.onCall?.(call);
    if (method in this.failures) throw this.failures[method];
  }

  /** The methods called, in order; the connection checks only when asked for. */
  methods(options: { withChecks?: boolean } = {}): FakeBridgeMethod[] {
    return this.calls
      .map((c) => c.method)
      .filter((m) => options.withChecks === true || m !== 'isConnected');
  }

  clear(): void {
    this.calls.length = 0;
    this.written.length = 0;
    this.images.length = 0;
  }

  async getBondedDevices(): Promise<BridgeDevice[]> {
    this.record('getBondedDevices');
    return this.devices.map((d) => ({ ...d }));
  }

  async connect(device: BridgeConnectTarget): Promise<void> {
    this.record('connect', device);
    const error = this.connectErrors.shift();
    if (error !== undefined) throw error;
    this.connected = this.connectLeavesConnected;
  }

  async disconnect(): Promise<void> {
    this.record('disconnect');
    this.connected = false;
  }

  async isConnected(): Promise<boolean | null> {
    this.record('isConnected');
    return this.isConnectedAnswer === undefined ? this.connected : this.isConnectedAnswer;
  }

  async printCustom(message: string, size: number, align: number, charset?: string | null) {
    this.record('printCustom', message, size, align, charset ?? null);
  }

  async printNewLine(): Promise<void> {
    this.record('printNewLine');
  }

  async printImage(image: GreyImage): Promise<void> {
    this.record('printImage', image);
    this.images.push(image);
  }

  async printImageBytes(bytes: Uint8Array): Promise<void> {
    this.record('printImageBytes', bytes);
    this.images.push(decodePngToGrey(bytes));
  }

  async paperCut(): Promise<void> {
    this.record('paperCut');
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    this.record('writeBytes', bytes);
    this.written.push(bytes);
  }
}
