// How often a sign-in code may be sent. Every send is an SMS the shop pays
// for, so sends are limited per mobile number and per client address: a
// cool-down between two sends and a cap per hour, for each. A refused send is
// a 429 whose `message` the app can show as it is.
import { HttpError } from './http';

export interface OtpLimits {
  /** Least time between two codes for one number. */
  numberCooldownMs: number;
  /** Codes for one number within an hour. */
  numberPerHour: number;
  /** Least time between two codes asked from one client address. */
  clientCooldownMs: number;
  /** Codes asked from one client address within an hour (several phones can share one address). */
  clientPerHour: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  numberCooldownMs: 30_000,
  numberPerHour: 5,
  clientCooldownMs: 2_000,
  clientPerHour: 30,
};

/** No limit at all, for tests and benches that sign in many times. */
export const NO_OTP_LIMITS: OtpLimits = {
  numberCooldownMs: 0,
  numberPerHour: Number.POSITIVE_INFINITY,
  clientCooldownMs: 0,
  clientPerHour: Number.POSITIVE_INFINITY,
};

export const HOUR_MS = 60 * 60 * 1000;

/**
 * The limits from the environment (ORVANTA_OTP_COOLDOWN_S, ORVANTA_OTP_PER_HOUR,
 * ORVANTA_OTP_CLIENT_COOLDOWN_S, ORVANTA_OTP_CLIENT_PER_HOUR), each falling
 * back to its default; "0" turns a cool-down off, "0" for a cap means no cap.
 * A value that is not a whole number of 0 or more stops the server at start.
 */
export function otpLimitsFromEnv(env: NodeJS.ProcessEnv, base: OtpLimits = DEFAULT_OTP_LIMITS): OtpLimits {
  const read = (name: string): number | undefined => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return undefined;
    if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number of 0 or more, not ${JSON.stringify(raw)}`);
    return Number(raw.trim());
  };
  const seconds = (name: string, fallback: number) => {
    const v = read(name);
    return v === undefined ? fallback : v * 1000;
  };
  const cap = (name: string, fallback: number) => {
    const v = read(name);
    return v === undefined ? fallback : v === 0 ? Number.POSITIVE_INFINITY : v;
  };
  return {
    numberCooldownMs: seconds('ORVANTA_OTP_COOLDOWN_S', base.numberCooldownMs),
    numberPerHour: cap('ORVANTA_OTP_PER_HOUR', base.numberPerHour),
    clientCooldownMs: seconds('ORVANTA_OTP_CLIENT_COOLDOWN_S', base.clientCooldownMs),
    clientPerHour: cap('ORVANTA_OTP_CLIENT_PER_HOUR', base.clientPerHour),
  };
}

/** "45 seconds", "1 minute", "12 minutes": the wait as a customer reads it. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return s === 1 ? '1 second' : `${s} seconds`;
  const m = Math.ceil(s / 60);
  return m === 1 ? '1 minute' : `${m} minutes`;
}

/** The 429 of a refused send: a human message, and the wait in seconds (also in Retry-After). */
export class TooManyOtps extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    message: string,
  ) {
    super(429, { error: 'Too many OTP requests', message, retryAfter: retryAfterSeconds });
  }
}

/**
 * The sends of the last hour, per number and per client, kept in memory (a
 * restart forgets them; two servers on one database count apart). A send is
 * counted when it is let through, before the SMS goes (so two requests at
 * once cannot both pass), and taken back when the SMS could not be sent.
 */
export class OtpLimiter {
  private readonly numbers = new Map<string, number[]>();
  private readonly clients = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(readonly limits: OtpLimits) {}

  /** Lets one send for this number, asked from this client, through at `now`, or throws the 429. */
  take(mobile: string, client: string, now: number): void {
    this.sweep(now);
    const waits: { ms: number; message: (wait: string) => string }[] = [];
    const consider = (
      times: number[] | undefined,
      cooldownMs: number,
      perHour: number,
      cooldownText: (wait: string) => string,
      capText: (wait: string) => string,
    ) => {
      const recent = (times ?? []).filter((t) => t > now - HOUR_MS);
      const last = recent[recent.length - 1];
      if (last !== undefined && now - last < cooldownMs) waits.push({ ms: last + cooldownMs - now, message: cooldownText });
      if (recent.length >= perHour) {
        // The send that has to age out of the hour before one more is allowed.
        const oldest = recent[recent.length - perHour];
        waits.push({ ms: oldest + HOUR_MS - now, message: capText });
      }
    };
    consider(
      this.numbers.get(mobile),
      this.limits.numberCooldownMs,
      this.limits.numberPerHour,
      (w) => `A code was just sent to this number. Please wait ${w} before asking for another one.`,
      (w) => `Too many codes have been sent to this number in the last hour. Please try again in ${w}.`,
    );
    consider(
      this.clients.get(client),
      this.limits.clientCooldownMs,
      this.limits.clientPerHour,
      (w) => `Codes are being asked for too quickly. Please wait ${w} and try again.`,
      (w) => `Too many codes have been asked for from this network in the last hour. Please try again in ${w}.`,
    );
    if (waits.length > 0) {
      const longest = waits.reduce((a, b) => (b.ms > a.ms ? b : a));
      throw new TooManyOtps(Math.max(1, Math.ceil(longest.ms / 1000)), longest.message(waitText(longest.ms)));
    }
    this.add(this.numbers, mobile, now, this.limits.numberPerHour);
    this.add(this.clients, client, now, this.limits.clientPerHour);
  }

  /** Takes back a send that was let through but never went out. */
  giveBack(mobile: string, client: string, at: number): void {
    for (const [map, key] of [
      [this.numbers, mobile],
      [this.clients, client],
    ] as const) {
      const times = map.get(key);
      const i = times ? times.lastIndexOf(at) : -1;
      if (times && i >= 0) times.splice(i, 1);
    }
  }

  /** Keeps only what the limits look at: the newest send, and as many as the hourly cap. */
  private add(map: Map<string, number[]>, key: string, now: number, perHour: number): void {
    const keep = Number.isFinite(perHour) ? Math.max(1, perHour) : 1;
    const times = map.get(key) ?? [];
    times.push(now);
    if (times.length > keep) times.splice(0, times.length - keep);
    map.set(key, times);
  }

  /** Forgets sends older than an hour, at most once a minute, so the maps stay small. */
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const map of [this.numbers, this.clients]) {
      for (const [key, times] of map) {
        if (times[times.length - 1] <= now - HOUR_MS) map.delete(key);
      }
    }
  }
}
