import type { UrlLauncher } from './types';

/** A launcher for tests: records every address it is asked to open and answers as told. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** What the next calls answer; an Error is thrown instead, as a broken launcher would. */
  answer: boolean | Error = true;

  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
