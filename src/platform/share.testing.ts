/** The test-only stand-in of `share`: `FakeShare`. */
import type { FileAccessStatus, ShareOutcome, SharePlatform } from './share';

/** A share platform that records what it was asked, for tests. */
export class FakeShare implements SharePlatform {
  readonly shared: { files: File[]; text: string }[] = [];
  readonly copied: string[] = [];
  readonly opened: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** Set to make the share sheet fail with it. */
  shareError: unknown = null;
  linksOpen = true;
  fileAccess: FileAccessStatus = 'granted';
  /** What a request for file access turns the status into. */
  fileAccessAfterRequest: FileAccessStatus | null = null;
  fileAccessRequests = 0;
  sdk = 0;

  async shareFiles(files: readonly File[], text: string): Promise<ShareOutcome> {
    if (this.shareError != null) throw this.shareError;
    this.shared.push({ files: [...files], text });
    return this.outcome;
  }

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }

  async canOpenLink(_url: string): Promise<boolean> {
    return this.linksOpen;
  }

  async openLink(url: string): Promise<boolean> {
    if (!this.linksOpen) return false;
    this.opened.push(url);
    return true;
  }

  async fileAccessStatus(): Promise<FileAccessStatus> {
    return this.fileAccess;
  }

  async requestFileAccess(): Promise<FileAccessStatus> {
    this.fileAccessRequests++;
    if (this.fileAccessAfterRequest != null) this.fileAccess = this.fileAccessAfterRequest;
    return this.fileAccess;
  }

  async androidSdkVersion(): Promise<number> {
    return this.sdk;
  }
}
