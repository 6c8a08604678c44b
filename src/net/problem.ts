import { asText, get } from './read';
import { GENERAL_ERROR } from './texts';
import { OFFLINE_TEXT } from '@/platform/network';

/**
 * Why a request failed, in one of six kinds:
 * - `offline`: the phone has no network: the request was not sent, or its
 *   answer was lost with the network;
 * - `noAnswer`: the server could not be reached or the connection dropped;
 * - `timeout`: the time limit passed without an answer;
 * - `unauthorized`: the server refused the bearer token (401 or 403) with its
 *   own text; the patient stays signed in and sees that text as for any refusal;
 * - `refused`: the server answered with another failure status and its own text;
 * - `unreadable`: the server answered, but not with a JSON body.
 */
export type Problem = { kind: 'offline' } | { kind: 'noAnswer' } | { kind: 'timeout' } | Refusal | { kind: 'unreadable'; status?: number };

/** A failure status with a JSON body: the server's own refusal and its text. */
export type Refusal = { kind: 'refused' | 'unauthorized'; status: number; text: string; body: unknown };

/** Whether the server answered with a failure status and a JSON body. */
export function isRefusal(problem: Problem): problem is Refusal {
  return problem.kind === 'refused' || problem.kind === 'unauthorized';
}

/** The refusal a failure status with a JSON body stands for. */
export function refusalOf(status: number, body: unknown): Refusal {
  return { kind: status === 401 || status === 403 ? 'unauthorized' : 'refused', status, text: failureText(status, body), body };
}

/** A failed request, thrown by the request functions that queries and mutations call. */
export class RequestProblem extends Error {
  readonly problem: Problem;
  constructor(problem: Problem) {
    super(`request failed: ${problem.kind}${'status' in problem && problem.status ? ` ${problem.status}` : ''}`);
    this.name = 'RequestProblem';
    this.problem = problem;
  }
}

/** The problem of anything a query or mutation threw; a stray exception counts as unreadable. */
export function problemOf(error: unknown): Problem {
  if (error instanceof RequestProblem) return error.problem;
  return { kind: 'unreadable' };
}

/** The text a failed answer carries: `error` of `data`, or for 422 `message` of `extra`. */
export function failureText(status: number | undefined, body: unknown): string {
  const text = status === 422 ? asText(get(body, 'extra', 'message')) : asText(get(body, 'data', 'error'));
  return text.trim() !== '' ? text : GENERAL_ERROR;
}

/** Whether a request failed for want of a network: `offline`, or no answer at all, or none in time. */
export function isNetworkProblem(problem: Problem): boolean {
  return problem.kind === 'offline' || problem.kind === 'noAnswer' || problem.kind === 'timeout';
}

/**
 * Whether what a query or mutation threw is a request refused for want of a
 * network, also when a step of several wrapped it (as its `cause`).
 */
export function isOfflineFailure(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth += 1) {
    if (e instanceof RequestProblem) return e.problem.kind === 'offline';
  }
  return false;
}

/** The text to show for a problem: the server's own text, the offline text, else the general error text. */
export function problemText(problem: Problem): string {
  if (problem.kind === 'offline') return OFFLINE_TEXT;
  return isRefusal(problem) ? problem.text : GENERAL_ERROR;
}
