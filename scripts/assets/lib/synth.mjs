// A small deterministic synthesiser for the demo's music: plucked strings (Karplus-Strong),
// soft pads, a breathy lead, a bass and a frame drum, over maqam-flavoured scales.
import { random } from './motifs.mjs';

/**
 * Samples per second of the mono output. Times in seconds become buffer positions by multiplying
 * with it, so 0.5 s is sample 11025, and partials above 11025 Hz cannot be represented.
 */
export const SAMPLE_RATE = 22050;

/** Scales as semitone steps from the root: Ajam, Nahawand, Kurd, Hijaz, Bayati (without quarter tones), pentatonic. */
const SCALES = [
  [0, 2, 4, 5, 7, 9, 11],
  [0, 2, 3, 5, 7, 8, 11],
  [0, 1, 3, 5, 7, 8, 10],
  [0, 1, 4, 5, 7, 8, 10],
  [0, 2, 3, 5, 7, 8, 10],
  [0, 2, 4, 7, 9],
];

/**
 * Chord roots as zero-based scale degrees, not semitones: 5 is the sixth note of a seven-note
 * scale, but in the five-note scale it wraps to the root an octave up.
 */
const PROGRESSIONS = [
  [0, 5, 3, 4],
  [0, 3, 4, 0],
  [0, 6, 5, 4],
  [0, 4, 5, 3],
  [0, 2, 3, 4],
  [0, 3, 0, 4],
];

/**
 * Equal temperament around MIDI note 69 at 440 Hz: twelve semitones double the frequency, so 57
 * gives 220 Hz.
 */
const frequency = (midi) => 440 * 2 ** ((midi - 69) / 12);

/**
 * Turns a scale degree into a MIDI note, carrying degrees outside the scale into other octaves.
 * With root 48 and the first scale, degree 9 is octave 1, step 2, so 48 + 4 + 12 = 64; degree -1
 * gives 47, because the double modulo keeps the step from going negative.
 */
function noteOf(root, scale, degree) {
  const octave = Math.floor(degree / scale.length);
  const step = ((degree % scale.length) + scale.length) % scale.length;
  return root + scale[step] + 12 * octave;
}

/**
 * Fills one period with noise and keeps recirculating it through a two-sample average, which wears
 * the noise down to a decaying string tone. It draws once from next per buffer sample, so the
 * pitch decides how far the shared random stream advances.
 */
function pluck(out, start, midi, seconds, gain, next, brightness) {
  const period = Math.max(2, Math.round(SAMPLE_RATE / frequency(midi)));
  const buffer = new Float32Array(period);
  for (let i = 0; i < period; i++) buffer[i] = next() * 2 - 1;
  // Cut to what is left of the buffer; a start past the end gives a negative length and the loop
  // does not run.
  const length = Math.min(out.length - start, Math.round(seconds * SAMPLE_RATE));
  let index = 0;
  for (let i = 0; i < length; i++) {
    const current = buffer[index];
    const following = buffer[(index + 1) % period];
    // Highs fade fastest when brightness is near 0.5, an even average of neighbours; 0.996 adds a
    // small loss on each pass so the lows die away too.
    buffer[index] = (current * (1 - brightness) + following * brightness) * 0.996;
    out[start + i] += current * gain;
    index = (index + 1) % period;
  }
}

/**
 * Adds sines at whole multiples of the note's frequency, harmonics[h] being the level of partial h
 * + 1. The sound lasts for seconds plus release and is mixed into what out already holds.
 */
function tone(out, start, midi, seconds, gain, { attack = 0.02, release = 0.3, harmonics = [1], vibrato = 0, detune = 0 }) {
  const f = frequency(midi);
  const length = Math.min(out.length - start, Math.round((seconds + release) * SAMPLE_RATE));
  const hold = seconds * SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    // Linear rise over attack, then exponential decay once the hold is over; after a full release
    // the level is down to about 6 %, exp(-1 / 0.35).
    const env = Math.min(1, t / attack) * (i < hold ? 1 : Math.exp(-(i - hold) / (release * SAMPLE_RATE * 0.35)));
    const wobble = vibrato ? 1 + vibrato * Math.sin(2 * Math.PI * 5.2 * t) * Math.min(1, t / 0.4) : 1;
    let sample = 0;
    harmonics.forEach((amp, h) => {
      const phase = 2 * Math.PI * f * (h + 1) * t * wobble;
      // The detuned twin beats slowly against the first sine: 0.003 at 220 Hz gives about 0.66
      // beats a second.
      sample += amp * (Math.sin(phase) + (detune ? Math.sin(phase * (1 + detune)) : 0));
    });
    out[start + i] += sample * env * gain;
  }
}

function drum(out, start, gain, next, high) {
  const length = Math.min(out.length - start, Math.round((high ? 0.08 : 0.35) * SAMPLE_RATE));
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    if (high) {
      out[start + i] += (next() * 2 - 1) * Math.exp(-t * 60) * gain * 0.5;
    } else {
      // The pitch falls from 145 Hz towards 55 Hz, so phase is summed sample by sample;
      // multiplying the current frequency by t would bend the sweep.
      phase += (2 * Math.PI * (55 + 90 * Math.exp(-t * 30))) / SAMPLE_RATE;
      out[start + i] += Math.sin(phase) * Math.exp(-t * 9) * gain;
    }
  }
}

/** The first `seconds` of the mix, faded in and out and scaled to a comfortable peak. */
function normalise(samples, seconds) {
  const length = Math.min(samples.length, Math.round(seconds * SAMPLE_RATE));
  const fadeIn = Math.round(0.3 * SAMPLE_RATE);
  const fadeOut = Math.round(1.5 * SAMPLE_RATE);
  // Starts above zero so that a silent mix is not divided by zero.
  let peak = 1e-6;
  for (let i = 0; i < length; i++) peak = Math.max(peak, Math.abs(samples[i]));
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    // The lowest of the three wins, so the first and last samples are silent and short pieces with
    // overlapping fades still work.
    const envelope = Math.min(1, i / fadeIn, (length - 1 - i) / fadeOut);
    // The loudest possible sample is 0.82 * 32767, about 26869, which fits 16 bits without
    // wrapping.
    pcm[i] = Math.round((samples[i] / peak) * envelope * 0.82 * 32767);
  }
  return pcm;
}

/** One piece of music, different for every seed: its own key, scale, tempo, progression and voices. */
export function composePiece(seed, seconds) {
  // All choices and noise below share this stream, so adding, removing or reordering a draw
  // changes everything after it for the same seed.
  const next = random(seed * 7919 + 17);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const scale = pick(SCALES);
  const root = 48 + Math.floor(next() * 10);
  const bpm = 68 + Math.floor(next() * 44);
  const beat = 60 / bpm;
  const progression = pick(PROGRESSIONS);
  const voices = { pad: next() < 0.75, lead: next() < 0.6, drum: next() < 0.55, pluck: true, brightness: 0.35 + next() * 0.3 };
  const pattern = pick([[0, 2, 4, 2], [0, 4, 2, 4], [0, 2, 4, 7], [4, 2, 0, 2], [0, 4, 7, 4]]);
  const samples = new Float32Array(Math.round((seconds + 1) * SAMPLE_RATE));
  const bars = Math.ceil(seconds / (beat * 4));
  let melody = 7 + Math.floor(next() * 3);
  for (let bar = 0; bar < bars; bar++) {
    const chord = progression[bar % progression.length];
    const barStart = bar * beat * 4;
    const at = (time) => Math.round(time * SAMPLE_RATE);
    if (at(barStart) >= samples.length) break;
    tone(samples, at(barStart), noteOf(root - 12, scale, chord), beat * 3.6, 0.22, { attack: 0.03, release: 0.5, harmonics: [1, 0.3] });
    if (voices.pad) {
      for (const offset of [0, 2, 4]) {
        tone(samples, at(barStart), noteOf(root, scale, chord + offset), beat * 4, 0.05, { attack: 0.6, release: 0.8, harmonics: [1, 0.4, 0.15], detune: 0.003 });
      }
    }
    for (let step = 0; step < 8; step++) {
      // Eight half-beat notes a bar; in odd bars the second half moves up seven degrees. Chord 3
      // with pattern [0, 2, 4, 2] at step 5 of bar 1 gives 3 + 2 + 7 = 12.
      const degree = chord + pattern[step % pattern.length] + (step >= 4 ? 7 : 0) * (bar % 2);
      pluck(samples, at(barStart + step * beat * 0.5), noteOf(root + 12, scale, degree), beat * 1.5, 0.2, next, voices.brightness);
    }
    if (voices.lead) {
      for (let step = 0; step < 4; step += next() < 0.3 ? 2 : 1) {
        melody += pick([-2, -1, -1, 0, 1, 1, 2]);
        if (step === 0) melody = chord + 7 + pick([0, 2, 4]);
        // Keeps the line in a narrow register: chord 6 could otherwise start a bar at 6 + 7 + 4 =
        // 17, which becomes 14.
        melody = Math.max(4, Math.min(14, melody));
        tone(samples, at(barStart + step * beat), noteOf(root + 12, scale, melody), beat * 0.9, 0.09, { attack: 0.06, release: 0.25, harmonics: [1, 0.2, 0.08], vibrato: 0.004 });
      }
    }
    if (voices.drum) {
      drum(samples, at(barStart), 0.35, next, false);
      drum(samples, at(barStart + beat * 2.5), 0.25, next, false);
      for (let step = 1; step < 8; step += 2) drum(samples, at(barStart + step * beat * 0.5), 0.12, next, true);
    }
  }
  return normalise(samples, seconds);
}

/** A calm bed for a spoken episode with a soft chime at each chapter mark (in seconds). */
export function composeEpisode(seed, seconds, chapters) {
  const next = random(seed * 104729 + 3);
  const samples = new Float32Array(Math.round((seconds + 1) * SAMPLE_RATE));
  const root = 48 + Math.floor(next() * 10);
  const scale = SCALES[Math.floor(next() * SCALES.length)];
  const progression = PROGRESSIONS[Math.floor(next() * PROGRESSIONS.length)];
  const chordSeconds = 3.5 + next() * 1.5;
  for (let t = 0, i = 0; t < seconds; t += chordSeconds, i++) {
    const chord = progression[i % progression.length];
    for (const offset of [0, 2, 4]) {
      tone(samples, Math.round(t * SAMPLE_RATE), noteOf(root, scale, chord + offset), chordSeconds, 0.06, { attack: 1.2, release: 1.5, harmonics: [1, 0.3], detune: 0.002 });
    }
    if (i % 2 === 0) pluck(samples, Math.round((t + 0.5) * SAMPLE_RATE), noteOf(root + 12, scale, chord + 4), 3, 0.08, next, 0.4);
  }
  for (const mark of chapters) {
    // Three rising notes 0.18 s apart; with root 48 and the first scale they are MIDI 72, 76 and
    // 79.
    for (const [k, degree] of [[0, 7], [0.18, 9], [0.36, 11]]) {
      tone(samples, Math.round((mark + k) * SAMPLE_RATE), noteOf(root + 12, scale, degree), 0.4, 0.16, { attack: 0.005, release: 1.2, harmonics: [1, 0.5, 0.25, 0.12] });
    }
  }
  return normalise(samples, seconds);
}
