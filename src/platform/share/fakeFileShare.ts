import type { FileSharer, OutgoingFile, ShareOutcome } from './fileShare.ts';

/** Records every file it is handed and answers with `outcome`. */
export class FakeFileSharer implements FileSharer {
  readonly files: OutgoingFile[] = [];
  outcome: ShareOutcome = 'downloaded';

  share(file: OutgoingFile): Promise<ShareOutcome> {
    this.files.push(file);
    return Promise.resolve(this.outcome);
  }
}
