// The share sheet the tests use: records what was handed to it and answers with a set outcome.
import type { ShareOutcome, ShareSheet, TextShare } from './types';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: TextShare[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(share: TextShare): Promise<ShareOutcome> {
    this.shared.push(share);
    return Promise.resolve(this.outcome);
  }
}
