// The text of an entry of the consultation screens, kept per consultation in
// the key-value store as it is typed: it is there again when the patient
// comes back to the screen, also after Android has ended the app.
import { useCallback, useEffect, useState } from 'react';
import { removeAtSignOut } from '@/app/session';
import { readOwned, storeOwned, storeLatest, useOwner } from './stored';

/** The entries that keep a draft: the thread's question and chat, and the composer's question. */
export type DraftSlot = 'question' | 'chat' | 'composer';

const DRAFT_PREFIX = 'consult-draft:';
const storageKey = (slot: DraftSlot, key: string) => `${DRAFT_PREFIX}${slot}:${key}`;

// What the patient typed stays on the phone only while they are signed in.
removeAtSignOut(DRAFT_PREFIX);

type Draft = { of: string; text: string; typed: boolean };

/**
 * The draft of one entry of the consultation `key`: the text and the setter
 * the entry uses (a text, or a function of the text now). The empty text
 * (also once the text has been sent) removes the stored draft. A stored
 * draft read after the patient has begun typing is not put over what was typed.
 */
export function useDraft(key: string, slot: DraftSlot): [string, (next: string | ((now: string) => string)) => void] {
  const owner = useOwner();
  const where = storageKey(slot, key);
  const [draft, setDraft] = useState<Draft>({ of: where, text: '', typed: false });
  // Another consultation in the same screen starts from its own draft.
  if (draft.of !== where) setDraft({ of: where, text: '', typed: false });

  useEffect(() => {
    if (key === '') return undefined;
    let current = true;
    void readOwned(where, owner).then((value) => {
      if (!current || typeof value !== 'string') return;
      setDraft((d) => (d.of === where && !d.typed ? { of: where, text: value, typed: false } : d));
    });
    return () => {
      current = false;
    };
  }, [where, owner, key]);

  // What is typed is stored as it changes.
  useEffect(() => {
    if (!draft.typed || key === '' || draft.of !== where) return;
    if (draft.text === '') storeLatest(where, null);
    else storeOwned(where, owner, draft.text);
  }, [draft, where, owner, key]);

  const setText = useCallback(
    (next: string | ((now: string) => string)) =>
      setDraft((d) => {
        const now = d.of === where ? d.text : '';
        return { of: where, text: typeof next === 'function' ? next(now) : next, typed: true };
      }),
    [where],
  );

  return [draft.of === where ? draft.text : '', setText];
}
