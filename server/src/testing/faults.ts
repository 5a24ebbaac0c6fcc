// Fault injection for tests: the next N requests under a path prefix are delayed, answered with a status
// without being handled, cut while their body is being received, or handled and then cut halfway through
// the answer (a lost response). This is how the app's handling of a bad network gets exercised.

import * as v from 'valibot';
import { objectBody } from '../http/validation';

export const FaultRuleSchema = objectBody(
  v.pipe(
    v.strictObject({
      /** Path prefix, e.g. "/api/v1/reports/": that path and everything under it (the query is ignored). */
      path: v.pipe(v.string(), v.startsWith('/')),
      /** Only requests of this method. Default: every method but OPTIONS (CORS preflights are never faulted). */
      method: v.optional(v.pipe(v.string(), v.toUpperCase())),
      /** How many matching requests the rule takes. Default 1. */
      times: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1)), 1),
      /** Wait this long before anything else. Alone, the request is then handled normally. */
      delayMs: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
      /** Answer this status instead of handling the request (after reading its body in full). */
      status: v.optional(v.pipe(v.number(), v.integer(), v.minValue(200), v.maxValue(599))),
      /** JSON body of the `status` answer. Default {"detail": "Injected fault."}. */
      body: v.optional(v.unknown()),
      /**
       * "request": cut the connection after `dropAfterBytes` bytes of the request body (default 0); nothing is
       * handled or stored. "response": handle the request in full (uploads are stored), then send the status
       * line, the headers and half of the body, and cut the connection.
       */
      drop: v.optional(v.picklist(['request', 'response'])),
      dropAfterBytes: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
    }),
    v.check(
      (rule) => !(rule.status !== undefined && rule.drop !== undefined),
      '"status" and "drop" exclude each other.',
    ),
  ),
);

export type FaultRule = v.InferInput<typeof FaultRuleSchema>;
type StoredRule = v.InferOutput<typeof FaultRuleSchema> & { left: number };

/** The rule book: matching takes one use of the first live rule that fits. */
export class FaultBook {
  private rules: StoredRule[] = [];

  add(rule: v.InferOutput<typeof FaultRuleSchema>): void {
    this.rules.push({ ...rule, left: rule.times });
  }

  clear(): void {
    this.rules = [];
  }

  take(method: string, path: string): StoredRule | undefined {
    if (method === 'OPTIONS') return undefined;
    const rule = this.rules.find(
      (r) => r.left > 0 && path.startsWith(r.path) && (r.method === undefined || r.method === method),
    );
    if (rule) rule.left -= 1;
    return rule;
  }
}
