// The outcome of a domain operation: the payload on success, a message for the user on failure.
export type Failure = { ok: false; error: string };
export type Result<T extends object = object> = ({ ok: true } & T) | Failure;

export function ok<T extends object>(payload: T): { ok: true } & T;
export function ok(): { ok: true };
export function ok(payload: object = {}) {
  return { ok: true as const, ...payload };
}

export function fail(error: string): Failure {
  return { ok: false, error };
}
