/*
 * Sends byte chunks through the line framer and checks which lines come out of each chunk, with
 * their text and their cut mark. The hand-written cases share a harness that joins a test source
 * to a framer and records lines, cuts, errors and ends. They read the records straight after a
 * chunk is added, so they rely on the source and framer delivering synchronously. The last part
 * makes random streams from a seed, cuts them at random and compares the framer with a plain model
 * of the same rules.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../platform/stream.ts';
import { SeededRandom } from '../platform/random/seededRandom.ts';
import { createLineFramer, PENDING_CAP, type FramedLine } from './lineFramer.ts';
import { CR_LF } from './lineParameters.ts';
import { parseReading } from './parseReading.ts';

/** Text as bytes, one byte per character code (codes 0 to 255). */
function bytes(text: string): Uint8Array {
  // Uint8Array keeps only the low eight bits of a number, so a character above 255 would become
  // another byte without any error.
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

/** A framer over a test source, with one listener that records what it gets. */
function frame(terminator: Uint8Array = CR_LF) {
  const source = new StreamController<Uint8Array>();
  const framer = createLineFramer(source, terminator);
  const lines: string[] = [];
  /** Whether each line was cut at the pending cap, in the order of `lines`. */
  const cuts: boolean[] = [];
  const errors: unknown[] = [];
  const ends = { count: 0 };
  framer.lines.listen({
    data: (line) => {
      lines.push(line.text);
      cuts.push(line.cut);
    },
    error: (error) => errors.push(error),
    done: () => {
      ends.count++;
    },
  });
  /** Sends each text as one chunk and gives the lines that arrived for it. */
  const send = (...chunks: string[]): string[][] =>
    chunks.map((chunk) => {
      // Whatever lies beyond this length afterwards came out of this chunk, so an empty array in
      // the result means that the chunk completed no line.
      const before = lines.length;
      source.add(bytes(chunk));
      return lines.slice(before);
    });
  return { source, framer, lines, cuts, errors, ends, send };
}

/** Bytes that never hold 13 followed by 10: each character code is 32 plus i mod 90. */
function run(length: number, offset = 0): string {
  // The codes run from 32 to 121. As the pattern repeats every 90 characters, the last 1024 of
  // 1500 start at index 476 with code 58, not 32, so keeping the wrong end would show.
  return Array.from({ length }, (_, i) => String.fromCharCode(32 + ((i + offset) % 90))).join('');
}

describe('line framer', () => {
  // Each row lists the chunks, then the lines expected from each. In the row that waits, framing 5
  // leaves exactly CR LF pending; a buffer no longer than the terminator is not framed yet, so the
  // empty line comes out with the next chunk.
  it.each([
    ['one reading', ['412\r\n'], [['412']]],
    ['a reading cut into three chunks', ['41', '2\r', '\n'], [[], [], ['412']]],
    ['three readings in one chunk', ['412\r\n7.5\r\n-3\r\n'], [['412', '7.5', '-3']]],
    ['a line end split after CR', ['5\r', '\n6\r\n'], [[], ['5', '6']]],
    ['a buffer of exactly CR LF, then more', ['\r\n', '7\r\n'], [[], ['', '7']]],
    ['an empty line inside a chunk', ['1\r\n\r\n2\r\n'], [['1', '', '2']]],
    ['a line left as exactly CR LF waits', ['5\r\n\r\n', '6\r\n'], [['5'], ['', '6']]],
    ['a lone LF inside a line', ['12\n34\r\n'], [['12\n34']]],
    ['LF CR LF', ['12\n\r\n'], [['12\n']]],
    ['LF CR ends no line', ['1\n\r2', '\r\n'], [[], ['1\n\r2']]],
    ['lone CRs and LFs', ['\r\r\n\n\r\n'], [['\r', '\n']]],
  ])('%s', (_, chunks, expected) => {
    const { send } = frame();
    expect(send(...chunks)).toEqual(expected);
  });

  it('gives lines that parse as the sensor meant them', () => {
    const { lines, send } = frame();
    // The lone CR LF waits for the third chunk and comes out there as an empty line, ahead of 7.
    // That is the first null; the second is the line with a LF between its digits.
    send('412\r\n', '\r\n', '7\r\n', '12\n\r\n', '12\n34\r\n', '\u0085 41.5\u00a0\r\n');
    expect(lines.map(parseReading)).toEqual([412, null, 7, 12, null, 41.5]);
  });

  it('gives every byte 0 to 255 as the character of the same code', () => {
    // In this order 13 is followed by 14 and 10 comes before it, so the text holds no CR LF of its
    // own and stays one line.
    const all = Array.from({ length: 256 }, (_, code) => String.fromCharCode(code)).join('');
    const { lines, send } = frame();
    send(`${all}\r\n`);
    expect(lines).toEqual([all]);
    // 128 to 159 are where a windows-1252 reading would differ.
    expect(lines[0]?.charCodeAt(0x80)).toBe(0x80);
    expect(lines[0]?.charCodeAt(0x9f)).toBe(0x9f);
  });

  describe('the pending cap', () => {
    it('keeps 1500 unterminated bytes whole until the next chunk, then only the last 1024', () => {
      const long = run(1500);
      const { send } = frame();
      // The cut happens when the next chunk arrives: 1500 bytes lose their first 476, then the
      // tail is added, so the line has 1028 characters, more than the cap.
      expect(send(long, 'tail\r\n')).toEqual([[], [long.slice(-PENDING_CAP) + 'tail']]);
    });

    it('cuts again at every chunk while no terminator comes', () => {
      const long = run(1500);
      const { send } = frame();
      const afterFirstCut = long.slice(-PENDING_CAP) + 'ab';
      // The pending bytes go from 1500 to 1024, grow to 1026 with the second chunk, and are cut to
      // 1024 again before the third adds its c.
      expect(send(long, 'ab', 'c\r\n')).toEqual([[], [], [afterFirstCut.slice(-PENDING_CAP) + 'c']]);
    });

    it('frames one long chunk completely, however long its lines', () => {
      const long = run(5000);
      const { send } = frame();
      // The cap touches only bytes left over from an earlier chunk, so both lines of 5000 come out
      // whole.
      expect(send(`${long}\r\n${long}\r\nrest`, '\r\n')).toEqual([[long, long], ['rest']]);
    });

    it('never cuts a buffer of exactly 1024 bytes', () => {
      const exact = run(PENDING_CAP);
      const { send } = frame();
      expect(send(exact, '\r\n')).toEqual([[], [exact]]);
    });

    // The mark belongs to the first line completed after a cut and is cleared with it. In the
    // first row the line is 1024 nines followed by 412, all digits, so the mark is the only sign
    // that 476 bytes are gone.
    it.each([
      // chunks, then whether each line that came out was cut
      ["1.5 KB of digits, then a reading's end, then readings", ['9'.repeat(1500), '412\r\n', '7\r\n8\r\n'], [true, false, false]],
      ['a run cut at two chunks in a row is one cut line', [run(1500), run(1500), '\r\n412\r\n'], [true, false]],
      ['a run ended in the chunk after the cut, with the next line in it', [run(1500), 'ab\r\n5\r\n'], [true, false]],
      ['exactly 1024 pending bytes', [run(PENDING_CAP), '\r\n6\r\n'], [false, false]],
      ['one chunk of long lines', [`${run(5000)}\r\n${run(5000)}\r\n`], [false, false]],
      ['a run that ends before the next chunk', [`${run(1500)}\r\n`, '412\r\n'], [false, false]],
    ])('marks the line whose run lost bytes at the cap, and only it: %s', (_, chunks, cut) => {
      const { cuts, send } = frame();
      send(...chunks);
      expect(cuts).toEqual(cut);
    });
  });

  it('frames one chunk of thousands of lines in order', () => {
    // The readings run from 0.0 to 1999.9 without a repeat, so a lost, doubled or swapped line
    // would show.
    const readings = Array.from({ length: 20_000 }, (_, i) => (i * 0.1).toFixed(1));
    const { lines, send } = frame();
    send(readings.map((r) => `${r}\r\n`).join(''));
    expect(lines).toEqual(readings);
  });

  it('passes errors on unchanged and goes on framing', () => {
    const { source, lines, errors, ends, send } = frame();
    const failure = new Error('parity error');
    send('4');
    source.addError(failure);
    // The 4 sent before the error is still pending, so this chunk completes 42.
    send('2\r\n');
    expect(errors).toEqual([failure]);
    // Checks for the very same object; toEqual would also accept another Error with an equal
    // message.
    expect(errors[0]).toBe(failure);
    expect(lines).toEqual(['42']);
    expect(ends.count).toBe(0);
  });

  it('ends the lines when the bytes end, dropping what is pending', () => {
    const { source, framer, lines, ends, send } = frame();
    send('1\r\n2');
    source.close();
    expect(lines).toEqual(['1']);
    expect(ends.count).toBe(1);
    const late = { ended: false };
    framer.lines.listen({
      data: () => undefined,
      done: () => {
        late.ended = true;
      },
    });
    // A listener that joins after the end is told of it at once, rather than waiting for lines
    // that cannot come.
    expect(late.ended).toBe(true);
    framer.dispose();
    expect(ends.count).toBe(1);
  });

  it('dispose ends the lines, stops reading and drops the pending bytes', () => {
    const { source, framer, lines, ends, send } = frame();
    send('1\r\n2');
    framer.dispose();
    expect(ends.count).toBe(1);
    expect(source.hasListeners).toBe(false);
    send('\r\n3\r\n');
    expect(lines).toEqual(['1']);
    framer.dispose();
    expect(ends.count).toBe(1);
  });

  it('ignores what a source still sends after dispose', () => {
    // A source that keeps calling its listener after the unsubscribe.
    let push: ((chunk: Uint8Array) => void) | undefined;
    const framer = createLineFramer(
      {
        listen: (listener) => {
          push = (chunk) => {
            listener.data(chunk);
          };
          return () => undefined;
        },
      },
      CR_LF,
    );
    const lines: string[] = [];
    framer.lines.listen({ data: (line) => lines.push(line.text) });
    push?.(bytes('1\r\n2'));
    framer.dispose();
    push?.(bytes('\r\n3\r\n'));
    expect(lines).toEqual(['1']);
  });

  it('stops giving out the rest of a chunk when a listener disposes the framer', () => {
    const { source, framer, lines } = frame();
    const seen: string[] = [];
    framer.lines.listen({
      data: (line) => {
        seen.push(line.text);
        framer.dispose();
      },
    });
    source.add(bytes('1\r\n2\r\n3\r\n'));
    expect(lines).toEqual(['1']);
    expect(seen).toEqual(['1']);
  });

  it('serves several listeners, each from the moment it joins', () => {
    const { framer, lines, send } = frame();
    const second: string[] = [];
    send('1\r\n');
    const unsubscribe = framer.lines.listen({ data: (line) => second.push(line.text) });
    send('2\r\n3\r\n');
    unsubscribe();
    send('4\r\n');
    expect(lines).toEqual(['1', '2', '3', '4']);
    expect(second).toEqual(['2', '3']);
  });

  it('frames with the terminator it was given', () => {
    const { send } = frame(bytes('\n'));
    // The waiting rule follows the terminator's length: a lone LF waits here just as a lone CR LF
    // does, and CR is now part of the text.
    expect(send('\n', '1\r\n2\n')).toEqual([[], ['', '1\r', '2']]);
    expect(frame(bytes('END')).send('aEN', 'Db\r\nEND')).toEqual([[], ['a', 'b\r\n']]);
  });

  it('refuses an empty terminator', () => {
    expect(() => createLineFramer(new StreamController<Uint8Array>(), new Uint8Array(0))).toThrow(/terminator/);
  });
});

/** The chunk handling written as plainly as possible: the reference the framer must agree with. */
function modelFrame(chunks: readonly Uint8Array[], terminator: readonly number[]): FramedLine[][] {
  let pending: number[] = [];
  let cut = false;
  const startsAt = (i: number) => terminator.every((byte, k) => pending[i + k] === byte);
  return chunks.map((chunk) => {
    // Cutting comes before the new chunk is added. The other way round, a long line that arrives
    // whole in one chunk would lose its start.
    if (pending.length > PENDING_CAP) {
      pending = pending.slice(pending.length - PENDING_CAP);
      cut = true;
    }
    // The spread passes each byte as an argument, which suits chunks of a few thousand bytes; far
    // larger ones could exceed the engine's argument limit.
    pending.push(...chunk);
    const out: FramedLine[] = [];
    // Strictly longer, so a buffer holding just the terminator stays pending until another chunk
    // brings more bytes.
    while (pending.length > terminator.length) {
      let i = 0;
      while (i + terminator.length <= pending.length && !startsAt(i)) i++;
      // The search ran past the last place where a whole terminator fits. Everything stays
      // pending, including a terminator's first bytes at the end.
      if (i + terminator.length > pending.length) break;
      out.push({
        text: pending
          .slice(0, i)
          .map((byte) => String.fromCharCode(byte))
          .join(''),
        cut,
      });
      // Later lines in the same chunk lie wholly after the cut, so they are unmarked.
      cut = false;
      pending = pending.slice(i + terminator.length);
    }
    return out;
  });
}

/** Readings, garbage biased towards the terminator's bytes, and long runs that reach the cap. */
function randomStream(random: SeededRandom, terminator: readonly number[]): Uint8Array {
  const out: number[] = [];
  const target = random.int(0, 6000);
  while (out.length < target) {
    const kind = random.int(0, 9);
    if (kind < 5) {
      out.push(...bytes(`${random.int(0, 3000)}.${random.int(0, 9)}`), ...terminator);
    } else if (kind < 9) {
      for (let n = random.int(1, 40); n > 0; n--) {
        // Drawing mostly from the terminator's own bytes, and from CR and LF whatever the
        // terminator is, makes near misses and partial matches frequent.
        out.push(random.chance(0.6) ? random.pick([...terminator, 13, 10]) : random.int(0, 255));
      }
    } else {
      // The lengths lie on both sides of the 1024 cap. The bytes are unrestricted, so a run may
      // also hold a terminator by chance.
      for (let n = random.int(900, 3000); n > 0; n--) out.push(random.int(0, 255));
    }
  }
  return Uint8Array.from(out);
}

/** Cuts at random: mostly small chunks, now and then a large one or an empty one. */
function randomChunks(random: SeededRandom, stream: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length;) {
    // An empty chunk leaves the position where it is, and the loop goes on until a later size
    // moves it. It still counts as a chunk: pending bytes over the cap are cut when it arrives.
    const size = random.chance(0.05) ? random.int(0, 4000) : random.int(1, 16);
    chunks.push(stream.slice(at, at + size));
    at += size;
  }
  return chunks;
}

describe('line framer against its model', () => {
  const baseSeed = Number(process.env.FRAMER_SEED ?? 20240611);
  // The third terminator ends with the byte it starts with: in 13 10 13 10 13 the first match uses
  // up the middle 13, and 10 13 is left as text.
  const terminators = [[13, 10], [10], [13, 10, 13], [0xff, 0xfe, 0xfd, 0xfc]];

  it('gives the same lines, chunk by chunk, on random inputs cut at random', () => {
    for (let n = 0; n < 300; n++) {
      // The first round uses the base seed itself, so a rerun with the seed from a failure message
      // meets the failing case at once.
      const seed = baseSeed + n;
      const random = new SeededRandom(seed);
      const terminator = random.pick(terminators);
      // The terminator, the stream and the cuts are drawn in turn from one generator, so adding or
      // reordering a draw changes the case that each seed stands for.
      const chunks = randomChunks(random, randomStream(random, terminator));
      const source = new StreamController<Uint8Array>();
      const framer = createLineFramer(source, Uint8Array.from(terminator));
      const lines: FramedLine[] = [];
      framer.lines.listen({ data: (line) => lines.push(line) });
      const actual = chunks.map((chunk) => {
        const before = lines.length;
        source.add(chunk);
        return lines.slice(before);
      });
      // Compares text and cut mark for each chunk separately, so a line that comes out one chunk
      // early or late fails too.
      expect(actual, `seed ${seed} (rerun with FRAMER_SEED=${seed})`).toEqual(modelFrame(chunks, terminator));
    }
  });
});
