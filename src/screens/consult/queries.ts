// Server state of the consultation screens.
import { onlineManager, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { UploadProgress } from '@/net/api';
import { loadDialogueBox, postMessage, postQuestion, uploadFile, type MessagePost, type QuestionAnswer } from './requests';
import type { FilePart } from '@/platform/documentPicker';
import type { Notice } from '@/net/queryClient';
import { GENERAL_ERROR } from '@/net/texts';
import type { Message } from './records';
import { withLive, withLoad, type ThreadData } from './thread';

/** A failed post or upload: the general error, red, danger icon. */
export const SEND_FAILURE: Notice = { text: GENERAL_ERROR, colour: 'red', icon: 'danger' };

export const consultKeys = {
  all: ['consult'] as const,
  dialogueBox: (key: string) => ['consult', 'dialogue-box', key] as const,
};

/**
 * The thread of one consultation key (see ThreadData): each load's answer is
 * written over what the cache holds, keeping the live messages it does not
 * hold yet. A refetch while one is under way replaces it: only the latest
 * load's answer is applied. A failed load tells `failure` (the notice of the
 * screen that started it), or leaves the API client's banner alone without one.
 * A key that names no consultation (empty, or of another form) fails like
 * any load, before anything is sent, so that the screen shows its retry.
 */
export function useDialogueBoxQuery(key: string, enabled: boolean, failure?: Notice) {
  return useQuery({
    queryKey: consultKeys.dialogueBox(key),
    queryFn: async ({ client, queryKey }): Promise<ThreadData> => {
      const startedAt = Date.now();
      const box = await loadDialogueBox(key);
      return withLoad(client.getQueryData<ThreadData>(queryKey), box, startedAt);
    },
    enabled,
    meta: { failure },
  });
}

/**
 * Loads the thread of `key` again, replacing a load under way; nothing is
 * sent while its query is not enabled (before the profile check has passed).
 */
export function loadThread(client: QueryClient, key: string): Promise<void> {
  return client.refetchQueries({ queryKey: consultKeys.dialogueBox(key), exact: true });
}

/**
 * Writes a live message into the thread of `key`. Completes with whether
 * the thread changed: false for a message it already holds, and before the
 * first load (which brings it anyway).
 */
export function writeLiveMessage(client: QueryClient, key: string, message: Message): boolean {
  const before = client.getQueryData<ThreadData>(consultKeys.dialogueBox(key));
  if (!before) return false;
  const after = withLive(before, message, Date.now());
  if (after === before) return false;
  client.setQueryData(consultKeys.dialogueBox(key), after);
  return true;
}

/**
 * The question that opens a consultation; a failed post says the general
 * error, an answer without an order the server's text in orange.
 */
export function useQuestionMutation(key: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (title: string) => postQuestion(key, title),
    // Offline it fails at once rather than waiting to be sent by itself.
    networkMode: 'always',
    onSuccess: () => client.invalidateQueries({ queryKey: consultKeys.dialogueBox(key), refetchType: 'none' }),
    meta: {
      failure: SEND_FAILURE,
      answerNotice: (answer) => {
        const { order, message } = answer as QuestionAnswer;
        return order ? null : { text: message, colour: 'orange', icon: 'warning' };
      },
    },
  });
}

/**
 * A message of the chat. It is sent when asked, with or without a network:
 * the outbox asks only while the network is there, and a post that fails
 * because the network went waits there for the next one. A failed post says
 * the general error, unless the network has gone meanwhile.
 */
export function useMessageMutation() {
  return useMutation({
    mutationFn: (post: MessagePost) => postMessage(post),
    networkMode: 'always',
    meta: { failure: () => (onlineManager.isOnline() ? SEND_FAILURE : null) },
  });
}

/**
 * The file upload. Its failure notice is told for every upload that fails,
 * also one that an upload sent after it has overtaken; with `unusableTold`
 * an answer without a usable file says the same.
 */
export function useUploadMutation({ unusableTold = false } = {}) {
  return useMutation({
    mutationFn: ({ part, onProgress }: { part: FilePart | null; onProgress?: (progress: UploadProgress) => void }) => uploadFile(part, onProgress),
    // Offline it fails at once rather than waiting to be sent by itself.
    networkMode: 'always',
    meta: { failure: SEND_FAILURE, answerNotice: (result) => (unusableTold && !result ? SEND_FAILURE : null) },
  });
}
