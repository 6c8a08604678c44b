// What the consultation screens keep in the key-value store for the patient
// signed in: the drafts of the entries and the messages not yet delivered.
// Each record names whose it is (a fingerprint of the session's token), so
// that after a sign-out nobody else on the phone is shown them; a record of
// another session reads as absent.
import { useSelector } from 'react-redux';
import type { RootState } from '@/app/session';
import { deleteValue, readValue, writeValue } from '@/platform/keyValue';

/** A short fingerprint of the session's token (FNV-1a): never the token itself. */
export function ownerOf(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** The fingerprint of the session signed in now. */
export function useOwner(): string {
  const token = useSelector((s: RootState) => s.Authentication.token);
  return ownerOf(token);
}

type Pending = { next?: string | null; idle: Promise<void> | null };
const writes = new Map<string, Pending>();

/**
 * Stores the latest value of a key (null removes it): writes go one after
 * another, and a write asked for while one is on its way replaces any that
 * waits, so that a run of changes ends with the last one stored. A write
 * that fails leaves the store as it was; the screen still holds the value.
 */
export function storeLatest(key: string, value: string | null): void {
  let pending = writes.get(key);
  if (!pending) {
    pending = { idle: null };
    writes.set(key, pending);
  }
  pending.next = value;
  if (pending.idle) return;
  const p = pending;
  p.idle = (async () => {
    while (p.next !== undefined) {
      const v = p.next;
      p.next = undefined;
      try {
        if (v === null) await deleteValue(key);
        else await writeValue(key, v);
      } catch {
        // The next change tries again.
      }
    }
    p.idle = null;
  })();
}

/** Stores `value` as the record of `owner` under `key`. */
export function storeOwned(key: string, owner: string, value: unknown): void {
  storeLatest(key, JSON.stringify({ owner, value }));
}

/**
 * The value `owner` stored under `key`; undefined when there is none, when
 * it is another session's (which is then removed) or cannot be read.
 */
export async function readOwned(key: string, owner: string): Promise<unknown> {
  let raw: string | null;
  try {
    // What is on its way to the store is read once it is there.
    await writes.get(key)?.idle;
    raw = await readValue(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    const record = JSON.parse(raw) as { owner?: unknown; value?: unknown } | null;
    if (record && record.owner === owner) return record.value;
  } catch {
    // Unreadable: removed below like another session's.
  }
  storeLatest(key, null);
  return undefined;
}
