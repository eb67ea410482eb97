/** Fault injection for tests: chosen requests get a given answer, a delay, a hang or a bad body. */
import type { FastifyReply, FastifyRequest } from 'fastify';

type FaultKind = 'malformed' | 'html' | 'latin1';

export interface FaultRule {
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** The answer is made at once and sent this much later: an old answer that arrives late. */
  lateMs?: number;
  hang?: boolean;
  /** Close the connection without an answer (after the delay, if any). */
  drop?: boolean;
  /** Let the service handle the request (a trip is created), then close the connection instead of answering. */
  cutAnswer?: boolean;
  kind?: FaultKind;
  /** Only requests carrying this bearer token (so parallel tests do not meet each other's faults). */
  token?: string;
  /** Only requests authorised by any token of the passenger with this e-mail, one still to come included. */
  account?: string;
  /** Only requests whose JSON body contains this text, e.g. a test's own e-mail address. */
  bodyIncludes?: string;
  /** Only requests whose query (after "?") contains this text, e.g. one place's coordinates. */
  queryIncludes?: string;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

/** What a rule can be matched against besides method and path; the body only once it is read. */
export interface FaultContext {
  authorization?: string;
  /** E-mail of the passenger the bearer token belongs to, if it is a live one. */
  account?: string;
  query?: string;
  body?: string;
}

/** The query of a request's URL, after "?" (as sent, not decoded). */
export function queryOf(url: string): string {
  const start = url.indexOf('?');
  return start < 0 ? '' : url.slice(start + 1);
}

const KINDS: FaultKind[] = ['malformed', 'html', 'latin1'];
const DEFAULT_STATUS: Record<FaultKind, number> = { malformed: 200, html: 502, latin1: 400 };

/**
 * Reads a rule sent by a test: the rule with only its known members, or the reason it is refused.
 * The one reader of rules, so the type the test client sends and the one the service applies are one.
 */
export function parseFaultRule(r: Record<string, unknown>): { rule: FaultRule } | { problem: string } {
  const problem = (text: string) => ({ problem: text });
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return problem('path must start with /');
  const rule: FaultRule = { path: r.path };
  if (r.method !== undefined) {
    if (typeof r.method !== 'string') return problem('method must be a string');
    rule.method = r.method;
  }
  if (r.status !== undefined) {
    if (!(typeof r.status === 'number' && Number.isInteger(r.status) && r.status >= 100 && r.status <= 599))
      return problem('status must be 100-599');
    rule.status = r.status;
  }
  if (r.body !== undefined) rule.body = r.body;
  for (const key of ['delayMs', 'lateMs'] as const) {
    const value = r[key];
    if (value === undefined) continue;
    if (!(typeof value === 'number' && value >= 0 && value <= 120_000))
      return problem(`${key} must be 0-120000`);
    rule[key] = value;
  }
  for (const flag of ['hang', 'drop', 'cutAnswer'] as const) {
    const value = r[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return problem(`${flag} must be true or false`);
    rule[flag] = value;
  }
  if (r.kind !== undefined) {
    const kind = KINDS.find((known) => known === r.kind);
    if (!kind) return problem(`kind must be one of ${KINDS.join(', ')}`);
    rule.kind = kind;
  }
  if (r.times !== undefined) {
    if (!(typeof r.times === 'number' && Number.isInteger(r.times) && r.times > 0))
      return problem('times must be > 0');
    rule.times = r.times;
  }
  if (r.contentType !== undefined) {
    if (typeof r.contentType !== 'string') return problem('contentType must be a string');
    rule.contentType = r.contentType;
  }
  for (const key of ['token', 'account', 'bodyIncludes', 'queryIncludes'] as const) {
    const value = r[key];
    if (value === undefined) continue;
    if (!(typeof value === 'string' && value !== '')) return problem(`${key} must be a text`);
    rule[key] = value;
  }
  return { rule };
}

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method?.toUpperCase() });
  }

  /** Removes every rule, or only those narrowed to the passenger with this e-mail. */
  clear(account?: string): void {
    const email = account?.toLowerCase();
    this.rules = email === undefined ? [] : this.rules.filter((r) => r.account?.toLowerCase() !== email);
  }

  /**
   * The first rule for this request, used up by one. Rules on the body are only looked at once the
   * body is known (`context.body` given); the others only before.
   */
  take(method: string, path: string, context: FaultContext = {}): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path) &&
        (r.token === undefined || context.authorization === `Bearer ${r.token}`) &&
        (r.account === undefined || context.account === r.account.toLowerCase()) &&
        (r.queryIncludes === undefined || (context.query ?? '').includes(r.queryIncludes)) &&
        (r.bodyIncludes === undefined
          ? context.body === undefined
          : context.body !== undefined && context.body.includes(r.bodyIncludes)),
    );
    if (rule?.times !== undefined && --rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }
}

const heldAnswers = new WeakMap<FastifyRequest, number>();

/** How long the answer to `request` is held back once it is made (a rule's `lateMs`), or 0. */
export const answerHold = (request: FastifyRequest): number => heldAnswers.get(request) ?? 0;

/** Answers the request as the rule says. Returns false when the rule only delays it. */
export async function applyFault(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.lateMs) heldAnswers.set(request, rule.lateMs);
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (rule.cutAnswer) {
    // The handler runs as usual; the answer's first write closes the connection instead.
    const socket = request.raw.socket;
    reply.raw.writeHead = (() => {
      socket.destroy();
      return reply.raw;
    }) as typeof reply.raw.writeHead;
    return false;
  }
  if (rule.hang) {
    // Never answer; the connection stays open until the client gives up or the service closes.
    reply.hijack();
    request.raw.socket.setTimeout(0);
    return true;
  }
  // Without a status, a malformed body comes with a success (the format-error case), HTML as a gateway error.
  const status = rule.status ?? (rule.kind ? DEFAULT_STATUS[rule.kind] : undefined);
  if (status === undefined && rule.body === undefined) return false;
  reply.code(status ?? 200);
  switch (rule.kind) {
    case 'malformed':
      reply.type(rule.contentType ?? 'application/json').send('{"message": "Respuesta cortada');
      return true;
    case 'html':
      reply
        .type(rule.contentType ?? 'text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><head><title>Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        );
      return true;
    case 'latin1': {
      const text = JSON.stringify(rule.body ?? { message: 'Sesión inválida: acción no permitida.' });
      reply
        .type(rule.contentType ?? 'application/json; charset=iso-8859-1')
        .send(Buffer.from(text, 'latin1'));
      return true;
    }
    case undefined:
      if (rule.body === undefined) reply.send();
      else if (typeof rule.body === 'string')
        reply.type(rule.contentType ?? 'text/plain; charset=utf-8').send(rule.body);
      else reply.type(rule.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(rule.body));
      return true;
  }
}
