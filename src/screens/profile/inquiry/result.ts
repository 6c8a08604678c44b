import { asText, sameId } from '@/net/read';

/** The insurer's answer as the result page reads it: covered when `result` is 1 or "1". */
export function readInquiryResult(data: unknown): { covered: boolean; trackingCode: string } {
  const rec = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { covered: sameId(rec.result, 1), trackingCode: asText(rec.refrenceCode) };
}
