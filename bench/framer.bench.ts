/**
 * Line framer throughput and parse rate. The stream is what a dongle sends ("412.3\r\n" lines)
 * with some garbage and a few runs longer than the pending cap, cut into chunks of 1 to 64 bytes
 * as a serial port delivers them. Prints the median of several runs.
 */
import { StreamController } from '../src/platform/stream.ts';
import { CR_LF } from '../src/sensor/lineParameters.ts';
import { createLineFramer } from '../src/sensor/lineFramer.ts';
import { parseReading } from '../src/sensor/parseReading.ts';
import { SeededRandom } from '../src/platform/random/seededRandom.ts';

const STREAM_BYTES = 32 * 1024 * 1024;
const RUNS = 7;
const SEED = 7;

/**
 * The result is exactly `size` bytes: `put` drops whatever falls past the end, so the last line
 * may be cut off before its terminator.
 */
function sensorStream(random: SeededRandom, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  const put = (byte: number): void => {
    if (at < size) out[at++] = byte;
  };
  while (at < size) {
    const roll = random.next();
    // The shares count lines, not bytes: 0.9995 - 0.97 leaves 2.95% for short garbage and 0.05%
    // for long runs.
    if (roll < 0.97) {
      for (const ch of `${random.int(0, 2500)}.${random.int(0, 9)}`) put(ch.charCodeAt(0));
    } else if (roll < 0.9995) {
      // These bytes may include 13 or 10, so the framer can see terminators inside the garbage.
      for (let n = random.int(1, 30); n > 0; n--) put(random.int(0, 255));
    } else {
      // 32 to 126 holds neither CR nor LF, so the run stays unbroken until the terminator put
      // after it.
      for (let n = random.int(1100, 3000); n > 0; n--) put(random.int(32, 126));
    }
    put(13);
    put(10);
  }
  return out;
}

/**
 * The chunks are views into `stream`, not copies, so it must stay unchanged while they are in use.
 * `subarray` clamps the last one at the end.
 */
function cut(random: SeededRandom, stream: Uint8Array, maxChunk: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length;) {
    const size = random.int(1, maxChunk);
    chunks.push(stream.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

/**
 * Sorts a copy, leaving the caller's order alone. Seven values give index 3, the fourth smallest;
 * an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Frames every chunk once; gives the number of lines and the time taken in milliseconds. */
function frameAll(chunks: readonly Uint8Array[], keep?: string[]): { lines: number; ms: number } {
  const source = new StreamController<Uint8Array>();
  let lines = 0;
  const framer = createLineFramer(source, CR_LF);
  framer.lines.listen({
    data: (line) => {
      lines++;
      keep?.push(line.text);
    },
  });
  const started = performance.now();
  // Nothing is awaited here, so only lines delivered during `add` are timed and counted.
  for (const chunk of chunks) source.add(chunk);
  const ms = performance.now() - started;
  framer.dispose();
  return { lines, ms };
}

function framerFigures(label: string, chunks: readonly Uint8Array[], bytes: number): void {
  frameAll(chunks); // warm-up
  const runs = Array.from({ length: RUNS }, () => frameAll(chunks));
  const ms = median(runs.map((run) => run.ms));
  const megabytes = bytes / (1024 * 1024);
  console.log(
    `framer, ${label}: ${(megabytes / (ms / 1000)).toFixed(1)} MB/s (median of ${RUNS}, ${ms.toFixed(0)} ms for ` +
      `${megabytes.toFixed(0)} MB in ${chunks.length} chunks, ${runs[0]?.lines ?? 0} lines)`,
  );
}

function parseFigures(label: string, lines: readonly string[]): void {
  const time = (): number => {
    // Summing the results and testing the sum below keeps the engine from dropping the parse calls
    // as unused work.
    let sink = 0;
    const started = performance.now();
    for (const line of lines) sink += parseReading(line) ?? 0;
    const ms = performance.now() - started;
    if (sink === 0.5) console.log('unlikely');
    return ms;
  };
  time(); // warm-up
  const ms = median(Array.from({ length: RUNS }, time));
  const perSecond = lines.length / (ms / 1000);
  console.log(`parse rule, ${label}: ${(perSecond / 1e6).toFixed(2)} million lines/s (median of ${RUNS}, ${lines.length} lines)`);
}

/**
 * One generator feeds the stream and then each `cut` in turn, so adding or reordering draws
 * changes all later data.
 */
const random = new SeededRandom(SEED);
const stream = sensorStream(random, STREAM_BYTES);
console.log(`stream: ${(STREAM_BYTES / (1024 * 1024)).toFixed(0)} MB, seed ${SEED}`);
const smallChunks = cut(random, stream, 64);
framerFigures('chunks of 1-64 bytes', smallChunks, stream.length);
framerFigures('chunks of 1-4096 bytes', cut(random, stream, 4096), stream.length);
// Nothing but a run without terminators: every chunk meets a full pending buffer and the cap.
const garbage = new Uint8Array(STREAM_BYTES).fill(0x41);
framerFigures('no terminator at all, chunks of 1-64 bytes', cut(random, garbage, 64), garbage.length);

const lines: string[] = [];
// A separate, untimed pass collects the texts, so the throughput runs above don't pay for storing
// them.
frameAll(smallChunks, lines);
parseFigures('the framed sensor lines', lines);
/**
 * The lengths are 1001, 1001 and 905 characters; the 30,000 lines below cycle through them, 10,000
 * of each.
 */
const worst = [
  `${' '.repeat(500)}x${' '.repeat(500)}`,
  `${'1'.repeat(1000)}x`,
  `\u00a0${'9'.repeat(300)}.${'9'.repeat(300)}e+${'9'.repeat(300)}\u0085`,
];
parseFigures(
  '1 KB lines of white space and digits',
  Array.from({ length: 30_000 }, (_, i) => worst[i % worst.length] ?? ''),
);
