import type { DebugLogPort } from './ports';

/** Console-backed debug log that also keeps the latest lines for diagnostics and tests. */
export class MemoryDebugLog implements DebugLogPort {
  readonly lines: string[] = [];

  constructor(
    private readonly echo: boolean = true,
    private readonly keep: number = 200,
  ) {}

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.keep) this.lines.shift();
    if (this.echo) console.debug(line);
  }
}
