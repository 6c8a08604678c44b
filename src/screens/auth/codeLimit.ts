import type { FailureNotice, Notice } from '@/net/queryClient';
import { isRefusal, type Problem } from '@/net/problem';
import { asNumber, asText, get } from '@/net/read';
import { toPersianDigits } from '@/ui/format';

/** Too many codes asked for: the server's own status for it. */
const TOO_MANY = 429;

/** What is said of a limit whose answer carries no text of its own, with the wait when the server gave it. */
export function limitText(waitSeconds: number | null): string {
  return waitSeconds !== null && waitSeconds > 0
    ? `درخواست کد بیش از حد مجاز است؛ لطفا ${toPersianDigits(Math.ceil(waitSeconds))} ثانیه دیگر دوباره تلاش کنید`
    : 'درخواست کد بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید';
}

/**
 * The notice of a refused code request that is a limit (asked again too
 * soon or too often), in orange as every refusal: the server's own text
 * (`error` of `data`, else `message` of `extra`), else the wait it gave
 * (`retry_after` of `extra`, in seconds), else that it is a limit. Null when
 * the problem is no limit.
 */
export function limitNotice(problem: Problem): Notice | null {
  if (!('status' in problem) || problem.status !== TOO_MANY) return null;
  // An answer that is no JSON (a proxy's page) is a limit all the same, without words of its own.
  const body = isRefusal(problem) ? problem.body : undefined;
  const own = [get(body, 'data', 'error'), get(body, 'extra', 'message')].map((t) => asText(t).trim()).find((t) => t !== '');
  const text = own ?? limitText(asNumber(get(body, 'extra', 'retry_after')));
  return { text, colour: 'orange', icon: 'warning', side: 'right' };
}

/** The failure notice of a request that sends a code: a limit as the server words it, anything else as `otherwise`. */
export function codeRequestFailure(otherwise: Notice): FailureNotice {
  return (problem) => limitNotice(problem) ?? otherwise;
}
