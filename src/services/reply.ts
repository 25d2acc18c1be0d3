/** A reply read "through its first record" had none: the handler stops there, silently. */
export class NoRecord extends Error {
  constructor() {
    super('Reply holds no record');
    this.name = 'NoRecord';
  }
}

/** One record of a reply, with the server's field names. */
export type Rec = Record<string, unknown>;

/** A record: an object that is not a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of the reply object, or undefined. */
export function member(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/** The records of "Result" (or of another list member); anything else reads as none. */
export function records(reply: unknown, name = 'Result'): Rec[] {
  const list = member(reply, name);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The first record of "Result"; stops the reply handler when there is none. */
export function first(reply: unknown): Rec {
  const list = member(reply, 'Result');
  if (!Array.isArray(list) || list.length === 0 || !isRecord(list[0])) throw new NoRecord();
  return list[0];
}

/** A server value as text for showing or sending back (ids, prices, names). */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Empty text, null or missing: what an unfilled profile field looks like. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
