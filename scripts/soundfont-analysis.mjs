// Measurements on decoded piano notes, shared by the sample-file builder and the browser tests:
// peak, onset, the delay between two microphones, and a note's fundamental.

const onsetDb = -40;

export function peakOf(samples) {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return peak;
}

/** First sample that reaches 40 dB below the peak (0 for silence). */
export function onsetOf(samples) {
  const threshold = peakOf(samples) * 10 ** (onsetDb / 20);
  if (threshold === 0) return 0;
  return Math.max(
    0,
    samples.findIndex((s) => Math.abs(s) >= threshold),
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return Number.isInteger(middle)
    ? (sorted[middle - 1] + sorted[middle]) / 2
    : sorted[Math.floor(middle)];
}

/** In-place radix-2 FFT; `inverse` leaves the result unscaled. */
function fft(re, im, inverse = false) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / size;
    const [stepRe, stepIm] = [Math.cos(angle), Math.sin(angle)];
    for (let start = 0; start < n; start += size) {
      let [wRe, wIm] = [1, 0];
      for (let k = 0; k < size / 2; k++) {
        const [a, b] = [start + k, start + k + size / 2];
        const vRe = re[b] * wRe - im[b] * wIm;
        const vIm = re[b] * wIm + im[b] * wRe;
        [re[b], im[b]] = [re[a] - vRe, im[a] - vIm];
        [re[a], im[a]] = [re[a] + vRe, im[a] + vIm];
        [wRe, wIm] = [wRe * stepRe - wIm * stepIm, wRe * stepIm + wIm * stepRe];
      }
    }
  }
}

/**
 * The lag (in samples, within ±maxLag) by which `right` trails `left` over [from, from + length):
 * the peak of their cross-correlation, whitened (each frequency weighted alike). Unweighted, the
 * note's own strong partials make the correlation ripple at its period and the peak lands on a
 * ripple, often several milliseconds off; whitened, the hammer's broadband attack decides.
 */
export function channelDelay(left, right, from, length, maxLag) {
  let size = 1;
  while (size < 2 * length) size <<= 1;
  const [lRe, lIm, rRe, rIm] = [0, 0, 0, 0].map(() => new Float64Array(size));
  for (let i = 0; i < length; i++) {
    lRe[i] = left[from + i] ?? 0;
    rRe[i] = right[from + i] ?? 0;
  }
  fft(lRe, lIm);
  fft(rRe, rIm);
  for (let k = 0; k < size; k++) {
    // conj(L)·R: its inverse peaks at the lag where right[i + lag] matches left[i].
    const re = lRe[k] * rRe[k] + lIm[k] * rIm[k];
    const im = lRe[k] * rIm[k] - lIm[k] * rRe[k];
    const magnitude = Math.hypot(re, im) || 1;
    [lRe[k], lIm[k]] = [re / magnitude, im / magnitude];
  }
  fft(lRe, lIm, true);
  let [bestLag, best] = [0, -Infinity];
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    const value = lRe[(lag + size) % size];
    if (value > best) [best, bestLag] = [value, lag];
  }
  return bestLag;
}

/** Normalised autocorrelation of `x` at `lag` over [from, to). */
function acf(x, from, to, lag) {
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let i = from; i < to; i++) {
    const a = x[i];
    const b = x[i + lag];
    xy += a * b;
    xx += a * a;
    yy += b * b;
  }
  return xy / Math.sqrt(xx * yy || 1);
}

/** Best autocorrelation lag in [lo, hi], refined by a parabola through the peak and its neighbours. */
function peakLag(x, from, to, lo, hi) {
  let bestLag = lo;
  let best = -Infinity;
  for (let lag = lo; lag <= hi; lag++) {
    const r = acf(x, from, to, lag);
    if (r > best) [best, bestLag] = [r, lag];
  }
  const before = acf(x, from, to, bestLag - 1);
  const after = acf(x, from, to, bestLag + 1);
  const bend = before - 2 * best + after;
  const offset = bend < 0 ? (0.5 * (before - after)) / bend : 0;
  return { lag: bestLag + offset, strength: best };
}

/** Magnitude of the Hann-windowed spectrum of `x[from, from + length)` at `hz`. */
function magnitudeAt(x, from, length, hz, rate) {
  const step = (2 * Math.PI * hz) / rate;
  const [cosStep, sinStep] = [Math.cos(step), Math.sin(step)];
  let [c, s, re, im] = [1, 0, 0, 0];
  for (let i = 0; i < length; i++) {
    const v = x[from + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length));
    re += v * c;
    im += v * s;
    [c, s] = [c * cosStep - s * sinStep, s * cosStep + c * sinStep];
  }
  return Math.hypot(re, im);
}

/** The strongest spectral peak within `rangeCents` of `centreHz`, to a quarter cent. */
function spectralPeak(x, from, length, centreHz, rangeCents, rate) {
  let best = { cents: 0, magnitude: -1 };
  const scan = (lo, hi, step) => {
    const around = best.cents;
    for (let c = around + lo; c <= around + hi; c += step) {
      const magnitude = magnitudeAt(x, from, length, centreHz * 2 ** (c / 1200), rate);
      if (magnitude > best.magnitude) best = { cents: c, magnitude };
    }
  };
  scan(-rangeCents, rangeCents, 4);
  scan(-4, 4, 0.25);
  return { hz: centreHz * 2 ** (best.cents / 1200), magnitude: best.magnitude };
}

/**
 * Fundamental of a decoded note. Autocorrelation finds the period near the expected one (and tells
 * whether half that period correlates better, i.e. the note sounds an octave high). A piano's
 * partials run sharp of whole multiples (f_n = n·f0·√(1 + B·n²)), which pulls autocorrelation
 * off in the bass, so the spectrum's partials near those multiples are measured and f0 is fitted:
 * (f_n / n)² is linear in n², its intercept f0². Partials 40 dB below the strongest are left out
 * (a bass string's own fundamental is often one of them).
 */
export function fundamentalOf(samples, expectedHz, { rate = 44100, to = samples.length } = {}) {
  const from = onsetOf(samples) + Math.round(0.05 * rate);
  const period = rate / expectedHz;
  const span = 2 ** (2 / 12);
  const lagTo = to - Math.ceil(period * span) - 1;
  const coarse = peakLag(samples, from, lagTo, Math.floor(period / span), Math.ceil(period * span));
  const half = peakLag(
    samples,
    from,
    lagTo,
    Math.floor(period / 2 / span),
    Math.ceil((period / 2) * span),
  );
  const roughHz = rate / coarse.lag;
  // Long enough to resolve a cent, short enough that the treble's fast-beating unisons hold still.
  const length = Math.min(
    to - from,
    Math.round(Math.min(rate, Math.max(0.25 * rate, 400 * (rate / roughHz)))),
  );
  const count = Math.max(1, Math.min(8, Math.floor(4000 / roughHz)));
  const partials = [];
  for (let n = 1; n <= count; n++)
    partials.push({ n, ...spectralPeak(samples, from, length, n * roughHz, 60, rate) });
  const strongest = Math.max(...partials.map((p) => p.magnitude));
  const used = partials.filter((p) => p.magnitude >= strongest / 100);
  return { hz: fitFundamental(used), octaveUp: half.strength > coarse.strength };
}

/** Weighted least squares of (f_n / n)² on n²; a plain weighted mean when the fit has no sense. */
function fitFundamental(partials) {
  const points = partials.map((p) => ({ x: p.n * p.n, y: (p.hz / p.n) ** 2, w: p.magnitude }));
  const total = points.reduce((sum, p) => sum + p.w, 0);
  const mean = (f) => points.reduce((sum, p) => sum + p.w * f(p), 0) / total;
  const [mx, my] = [mean((p) => p.x), mean((p) => p.y)];
  const sxx = mean((p) => (p.x - mx) ** 2);
  const slope = sxx > 0 ? mean((p) => (p.x - mx) * (p.y - my)) / sxx : 0;
  if (slope <= 0) return Math.sqrt(my);
  return Math.sqrt(my - slope * mx);
}
