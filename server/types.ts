import type { Database } from 'better-sqlite3';
import type { Endpoint } from '../src/services/endpoints';
import type { OtpLimiter } from './otp-limits';

/** Delivers a text message to a mobile number; the development one prints it. */
export interface SmsSender {
  send(mobile: string, text: string): void | Promise<void>;
}

export interface Clock {
  now(): Date;
}

export interface Ctx {
  db: Database;
  sms: SmsSender;
  clock: Clock;
  /** The request's query values by key, already checked against the endpoint's form. */
  q: Record<string, string>;
  /** The query's keys in the order received: which of an endpoint's forms was used. */
  keys: readonly string[];
  /** The address the request came from (the socket's peer). */
  client: string;
  /** How often sign-in codes may be sent (per number and per client). */
  otpLimiter: OtpLimiter;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;
export type Routes = Partial<Record<Endpoint, Handler>>;
