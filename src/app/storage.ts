import { readValue, writeValue, deleteValue, deleteValuesStartingWith } from '@/platform/keyValue';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';

// Writes and removals are carried out one after another in the order they
// were issued, so "write empty, then remove" always ends with the key absent.
let queue: Promise<unknown> = Promise.resolve();
function inOrder<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

const storageBanner = (side: 'left' | 'right') => showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side });

export async function storeData(key: string, value: string): Promise<void> {
  try {
    await inOrder(() => writeValue(key, value));
  } catch {
    storageBanner('left');
  }
}

/** Writes like storeData; serves the restart marker. */
export async function flagData(key: string, value: string): Promise<void> {
  try {
    await inOrder(() => writeValue(key, value));
  } catch {
    storageBanner('right');
  }
}

/** The stored text, or null when the key is absent, empty or unreadable. */
export async function getData(key: string): Promise<string | null> {
  try {
    const value = await inOrder(() => readValue(key));
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    storageBanner('right');
    return null;
  }
}

export async function removeData(key: string): Promise<boolean> {
  try {
    await inOrder(() => deleteValue(key));
    return true;
  } catch {
    return false;
  }
}

/** Removes every key that begins with one of `prefixes`, in turn with the other writes; silent when it fails. */
export async function removeStartingWith(prefixes: readonly string[]): Promise<boolean> {
  try {
    await inOrder(() => deleteValuesStartingWith(prefixes));
    return true;
  } catch {
    return false;
  }
}
