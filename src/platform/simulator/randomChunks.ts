/** Cuts `bytes` at random points into 1 to `maxPieces` non-empty pieces, as a serial line arrives. */
export function splitAtRandom(bytes: Uint8Array, random: () => number, maxPieces = 3): Uint8Array[] {
  const pieces = Math.min(bytes.length, 1 + Math.floor(random() * maxPieces));
  const cuts = new Set<number>();
  while (cuts.size < pieces - 1) cuts.add(1 + Math.floor(random() * (bytes.length - 1)));
  const ends = [...cuts].sort((a, b) => a - b);
  ends.push(bytes.length);
  let start = 0;
  return ends.map((end) => {
    const piece = bytes.subarray(start, end);
    start = end;
    return piece;
  });
}
