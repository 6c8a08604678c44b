// Server state of the consultation screens.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { loadDialogueBox, postMessage, postQuestion, uploadFile, type MessagePost, type QuestionAnswer } from './requests';
import type { FilePart } from '@/platform/documentPicker';
import type { Notice } from '@/net/queryClient';
import { GENERAL_ERROR } from '@/net/texts';

/** A failed post or upload: the general error, red, danger icon. */
const SEND_FAILURE: Notice = { text: GENERAL_ERROR, colour: 'red', icon: 'danger' };

export const consultKeys = {
  all: ['consult'] as const,
  dialogueBox: (key: string) => ['consult', 'dialogue-box', key] as const,
};

/**
 * The thread of one consultation key. Its answer carries the moment its
 * request left, so that a screen can tell which live messages it already holds.
 * A refetch while one is under way replaces it: only the latest load's answer
 * is applied. A failed load tells `failure` (the notice of the screen that
 * started it), or leaves the API client's banner alone without one.
 */
export function useDialogueBoxQuery(key: string, enabled: boolean, failure?: Notice) {
  return useQuery({
    queryKey: consultKeys.dialogueBox(key),
    queryFn: async () => {
      const startedAt = Date.now();
      return { box: await loadDialogueBox(key), startedAt };
    },
    enabled: enabled && key !== '',
    meta: { failure },
  });
}

/**
 * The question that opens a consultation; a failed post says the general
 * error, an answer without an order the server's text in orange.
 */
export function useQuestionMutation(key: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (title: string) => postQuestion(key, title),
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

/** A message of the chat; a failed post says the general error. */
export function useMessageMutation() {
  return useMutation({ mutationFn: (post: MessagePost) => postMessage(post), meta: { failure: SEND_FAILURE } });
}

/**
 * The file upload. Its failure notice is told for every upload that fails,
 * also one that an upload sent after it has overtaken; with `unusableTold`
 * an answer without a usable file says the same.
 */
export function useUploadMutation({ unusableTold = false } = {}) {
  return useMutation({
    mutationFn: (part: FilePart | null) => uploadFile(part),
    meta: { failure: SEND_FAILURE, answerNotice: (result) => (unusableTold && !result ? SEND_FAILURE : null) },
  });
}
