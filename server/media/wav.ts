/** A short melody, rendered as 16-bit mono PCM WAV. */
export interface ToneSpec {
  /** Frequencies in Hz, played one after another and repeated to fill the length. */
  notes: readonly number[];
  noteSeconds: number;
  totalSeconds: number;
  sampleRate?: number;
}

const HEADER_BYTES = 44;
const TABLE_SIZE = 4096;
/** One period of the tone (a sine with a soft octave), looked up by phase: far cheaper than sin(). */
const WAVE_TABLE = Float64Array.from(
  { length: TABLE_SIZE },
  (_, i) =>
    Math.sin((2 * Math.PI * i) / TABLE_SIZE) * 0.7 + Math.sin((4 * Math.PI * i) / TABLE_SIZE) * 0.2,
);

export function renderWav(spec: ToneSpec): Buffer {
  const sampleRate = spec.sampleRate ?? 11025;
  const samples = Math.round(spec.totalSeconds * sampleRate);
  const buffer = Buffer.alloc(HEADER_BYTES + samples * 2);

  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(buffer.length - 8, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);

  // Each note starts and ends silent, so one rendering per note is copied wherever it repeats.
  const noteSamples = Math.max(1, Math.round(spec.noteSeconds * sampleRate));
  const notes = spec.notes.map((frequency) => {
    const note = Buffer.alloc(noteSamples * 2);
    const pcm = new DataView(note.buffer, note.byteOffset, note.length);
    let phase = 0;
    for (let i = 0; i < noteSamples; i += 1) {
      const inNote = i / noteSamples;
      const envelope = Math.min(1, inNote * 20) * (1 - inNote) * (1 - inNote);
      phase = (phase + (frequency * TABLE_SIZE) / sampleRate) % TABLE_SIZE;
      const wave = WAVE_TABLE[Math.floor(phase)] ?? 0;
      pcm.setInt16(i * 2, Math.round(wave * envelope * 0.6 * 32767), true);
    }
    return note;
  });
  for (let start = 0, index = 0; start < samples; start += noteSamples, index += 1) {
    const note = notes[index % notes.length];
    note?.copy(buffer, HEADER_BYTES + start * 2, 0, Math.min(noteSamples, samples - start) * 2);
  }
  return buffer;
}
