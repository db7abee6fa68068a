// The share sheet the tests use: records what was handed to it and answers with a set outcome.
import type { FileShare, ShareOutcome, ShareSheet, TextShare } from './types';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: TextShare[] = [];
  readonly sharedFiles: FileShare[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(share: TextShare): Promise<ShareOutcome> {
    this.shared.push(share);
    return Promise.resolve(this.outcome);
  }

  shareFile(share: FileShare): Promise<ShareOutcome> {
    this.sharedFiles.push(share);
    return Promise.resolve(this.outcome);
  }
}
