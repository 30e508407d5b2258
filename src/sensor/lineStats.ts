/**
 * What the sensor has sent since it connected: bytes, lines, readings and lines that were not a
 * reading, the last few of those as a person can read them, and whether the sensor seems to be
 * sending unreadable data (five unreadable lines in a row, or more than half of the last twenty).
 */
export interface LineCounts {
  readonly bytes: number;
  readonly lines: number;
  readonly readings: number;
  readonly unreadable: number;
  /** The newest last, each escaped (`\x00`, `\r`) and shortened. */
  readonly lastUnreadable: readonly string[];
}

const IN_A_ROW = 5;
const WINDOW = 20;
const KEPT_UNREADABLE = 5;
/** A line shown in the diagnostics is cut here: a run of garbage can be a kilobyte long. */
const SHOWN_CHARACTERS = 80;

export class LineStats {
  #bytes = 0;
  #lines = 0;
  #readings = 0;
  #unreadable = 0;
  #inARow = 0;
  /** The last lines' outcome, true for unreadable, oldest first. */
  readonly #recent: boolean[] = [];
  #unreadableRecently = 0;
  #lastUnreadable: readonly string[] = [];

  noteBytes(count: number): void {
    this.#bytes += count;
  }

  /** Counts one line; gives whether the unreadable-data notice shows after it. */
  noteLine(text: string, readable: boolean): boolean {
    this.#lines++;
    if (readable) {
      this.#readings++;
      this.#inARow = 0;
    } else {
      this.#unreadable++;
      this.#inARow++;
      this.#lastUnreadable = [...this.#lastUnreadable, escapedLine(text)].slice(-KEPT_UNREADABLE);
    }
    this.#recent.push(!readable);
    if (!readable) this.#unreadableRecently++;
    if (this.#recent.length > WINDOW && this.#recent.shift() === true) this.#unreadableRecently--;
    return this.sendsUnreadable;
  }

  /** Shown until a line reads again. */
  get sendsUnreadable(): boolean {
    return this.#inARow > 0 && (this.#inARow >= IN_A_ROW || (this.#recent.length === WINDOW && this.#unreadableRecently * 2 > WINDOW));
  }

  get counts(): LineCounts {
    return {
      bytes: this.#bytes,
      lines: this.#lines,
      readings: this.#readings,
      unreadable: this.#unreadable,
      lastUnreadable: this.#lastUnreadable,
    };
  }
}

/** A line as plain printable text: control and non-ASCII codes as `\xHH`, the backslash doubled. */
export function escapedLine(text: string): string {
  let shown = '';
  const end = Math.min(text.length, SHOWN_CHARACTERS);
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5c) shown += '\\\\';
    else if (code === 0x0d) shown += '\\r';
    else if (code === 0x0a) shown += '\\n';
    else if (code === 0x09) shown += '\\t';
    else if (code < 0x20 || code >= 0x7f) shown += `\\x${code.toString(16).padStart(2, '0')}`;
    else shown += String.fromCharCode(code);
  }
  return text.length > end ? `${shown}… (${text.length} characters)` : shown;
}
