// This service's answers against the document contract. Outside production
// every screen and action answer is checked before it is sent: one that breaks
// the contract is answered 500 with its problems and logged, so that a fault
// shows in development and in the tests instead of as a muted line in the app.
import type { FastifyInstance } from 'fastify';

import { documentProblems, type Problem } from '@quorvane/contract';

/**
 * Nodes that break the contract on purpose, by screen and node id: the
 * showcase shows how the app draws what it does not know.
 */
export const DELIBERATE_FAULTS: Readonly<Record<string, readonly string[]>> = {
  showcase: ['botao-estilo-desconhecido', 'desconhecido-minusculo', 'desconhecido-carrossel'],
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a place lies in (or is) one of the nodes listed as off the contract on purpose. */
function inDeliberateNode(document: unknown, segments: readonly (string | number)[], ids: ReadonlySet<string>) {
  let at: unknown = document;
  for (let i = 0; ; i++) {
    if (isObject(at) && typeof at.id === 'string' && ids.has(at.id)) return true;
    if (i === segments.length || !(isObject(at) || Array.isArray(at))) return false;
    at = (at as Record<string, unknown>)[segments[i]];
  }
}

/** The contract problems of one of this service's answers, less the deliberate ones of its screen. */
export function answerProblems(document: unknown): Problem[] {
  const problems = documentProblems(document);
  const screen = isObject(document) ? document.screen : undefined;
  const listed =
    typeof screen === 'string' && Object.prototype.hasOwnProperty.call(DELIBERATE_FAULTS, screen)
      ? DELIBERATE_FAULTS[screen]
      : [];
  if (listed.length === 0) return problems;
  const ids = new Set(listed);
  return problems.filter((p) => !inDeliberateNode(document, p.segments, ids));
}

const CHECKED = /^\/bff\/v1\/(screens|actions)\//;

/** Checks every screen and action answer before it is sent (not for production). */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (!CHECKED.test(request.url) || reply.statusCode !== 200) return payload;
    const problems = answerProblems(payload);
    if (problems.length === 0) return payload;
    const lines = problems.map((p) => `${p.path}: ${p.message}`);
    request.log.error({ problems: lines }, 'answer breaks the document contract');
    reply.code(500);
    return {
      error: 'documento_fora_do_contrato',
      message: `The answer to ${request.method} ${request.url.split('?')[0]} breaks the document contract.`,
      problems: lines,
    };
  });
}
