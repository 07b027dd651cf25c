// @ts-check
// Fault switches: slow answers, Cargo errors or garbage, and hero pages or image files that fail
// or never answer. Decisions are seeded: the same seed and the same requests give the same faults.
import { unitHash } from './random.mjs';

/** @typedef {import('./types.mjs').Faults} Faults */

/** The command-line names of the switches, and their option names. */
export const FAULT_SWITCHES = /** @type {const} */ ({
  slow: 'slow',
  'cargo-error': 'cargoError',
  'garbage-json': 'garbageJson',
  'page-500': 'page500',
  'page-hang': 'pageHang',
  'image-500': 'image500',
  'image-hang': 'imageHang',
  'page-stall': 'pageStall',
  'page-trickle': 'pageTrickle',
  'empty-export': 'emptyExport',
  'export-error-rows': 'exportErrorRows',
  'image-query-error': 'imageQueryError',
  'changes-error': 'changesError',
});
const RATES = /** @type {const} */ ([
  'page500',
  'pageHang',
  'image500',
  'imageHang',
  'pageStall',
  'pageTrickle',
]);
const FLAGS = /** @type {const} */ ([
  'cargoError',
  'garbageJson',
  'emptyExport',
  'exportErrorRows',
  'imageQueryError',
  'changesError',
]);

/** A trickling page sends one byte this often, in ms. */
export const TRICKLE_MS = 250;
/** A stalling page sends this many bytes of its body, then nothing more. */
export const STALL_BYTES = 1024;

/**
 * Checks a set of switches; throws on a value out of range or an unknown switch.
 * @param {Faults} faults
 * @returns {Faults} a copy
 */
export function checkFaults(faults) {
  /** @type {Faults} */
  const out = {};
  for (const [key, value] of Object.entries(faults)) {
    if (value === undefined) continue;
    if (key === 'slow') {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
        throw new Error(`slow must be a delay in ms, not ${value}`);
      out.slow = value;
    } else if (/** @type {readonly string[]} */ (RATES).includes(key)) {
      if (typeof value !== 'number' || !(value >= 0 && value <= 1))
        throw new Error(`${key} must be a rate between 0 and 1, not ${value}`);
      out[/** @type {typeof RATES[number]} */ (key)] = value;
    } else if (/** @type {readonly string[]} */ (FLAGS).includes(key)) {
      if (typeof value !== 'boolean') throw new Error(`${key} must be true or false, not ${value}`);
      out[/** @type {typeof FLAGS[number]} */ (key)] = value;
    } else {
      throw new Error(`unknown fault ${key}`);
    }
  }
  return out;
}

/**
 * Reads command-line switches: "slow=20", "cargo-error", "page-500=0.05", each argument
 * possibly a comma-separated list of them.
 * @param {string[]} specs
 * @returns {Faults}
 */
export function parseFaultSwitches(specs) {
  /** @type {Record<string, number | boolean>} */
  const faults = {};
  for (const spec of specs
    .flatMap((s) => s.split(','))
    .map((s) => s.trim())
    .filter((s) => s !== '')) {
    const [name, value] = spec.split('=', 2);
    const key = /** @type {Record<string, string>} */ (FAULT_SWITCHES)[name];
    if (!key)
      throw new Error(`unknown fault "${name}" (known: ${Object.keys(FAULT_SWITCHES).join(', ')})`);
    if (/** @type {readonly string[]} */ (FLAGS).includes(key)) {
      if (value !== undefined && value !== 'true' && value !== 'false')
        throw new Error(`fault ${name} takes no value`);
      faults[key] = value !== 'false';
    } else {
      if (value === undefined || value.trim() === '' || Number.isNaN(Number(value)))
        throw new Error(`fault ${name} needs a number: ${name}=N`);
      faults[key] = Number(value);
    }
  }
  return checkFaults(faults);
}

/** Seeded draws per request: each new request for the same address gets a fresh draw. */
export class FaultDice {
  /** @param {number} seed */
  constructor(seed) {
    this.seed = seed;
    /** @type {Map<string, number>} */
    this.attempts = new Map();
  }

  /**
   * Whether this request fails, hangs or goes through.
   * @param {'page' | 'image' | 'pace'} kind
   * @param {string} path
   * @param {number} failRate
   * @param {number} hangRate
   * @returns {'fail' | 'hang' | 'ok'}
   */
  roll(kind, path, failRate, hangRate) {
    if (failRate <= 0 && hangRate <= 0) return 'ok';
    const key = `${kind}:${path}`;
    const attempt = (this.attempts.get(key) ?? 0) + 1;
    this.attempts.set(key, attempt);
    if (unitHash(this.seed, `fail|${key}|${attempt}`) < failRate) return 'fail';
    if (unitHash(this.seed, `hang|${key}|${attempt}`) < hangRate) return 'hang';
    return 'ok';
  }
}
