// The gas alarm: six beeps alternating high and low, about 1.2 s in all, as a 16-bit mono PCM WAV.

const sampleRate = 22_050;
const tonesHz = [1760, 1318.5] as const;
const beepCount = 6;
const beepSeconds = 0.17;
const gapSeconds = 0.03;
/** Short fades at both ends of a beep; a hard edge would click. */
const fadeSeconds = 0.004;
/** Peak level after normalising: just under full scale, so no sample clips. */
const peak = 0.98;

/** A band-limited square-ish wave (odd harmonics 1, 3, 5): harsher and louder than a sine at the same peak. */
function squarish(phase: number): number {
  return Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5;
}

function envelope(t: number): number {
  const edge = Math.min(t, beepSeconds - t);
  if (edge >= fadeSeconds) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * Math.max(edge, 0)) / fadeSeconds);
}

function synthesise(): Float64Array {
  const beepSamples = Math.round(beepSeconds * sampleRate);
  const slotSamples = beepSamples + Math.round(gapSeconds * sampleRate);
  const samples = new Float64Array(slotSamples * beepCount);
  for (let beep = 0; beep < beepCount; beep++) {
    const frequency = tonesHz[beep % tonesHz.length] ?? tonesHz[0];
    for (let i = 0; i < beepSamples; i++) {
      const t = i / sampleRate;
      samples[beep * slotSamples + i] = envelope(t) * squarish(2 * Math.PI * frequency * t);
    }
  }
  return samples;
}

function toPcm16(samples: Float64Array): Int16Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const gain = (peak * 32767) / max;
  return Int16Array.from(samples, (s) => Math.round(s * gain));
}

function wavFile(pcm: Int16Array): Buffer {
  const dataBytes = pcm.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // fmt chunk size
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28); // byte rate
  file.writeUInt16LE(2, 32); // block align
  file.writeUInt16LE(16, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  pcm.forEach((sample, i) => file.writeInt16LE(sample, 44 + i * 2));
  return file;
}

export function alarmToneWav(): Buffer {
  return wavFile(toPcm16(synthesise()));
}
