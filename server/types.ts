import type { Database } from 'better-sqlite3';
import type { Endpoint } from '../src/services/endpoints';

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
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;
export type Routes = Partial<Record<Endpoint, Handler>>;
