// Server state of the consultation screens.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { loadDialogueBox, postMessage, postQuestion, uploadFile, type MessagePost } from './requests';
import type { FilePart } from '@/platform/documentPicker';

export const consultKeys = {
  all: ['consult'] as const,
  dialogueBox: (key: string) => ['consult', 'dialogue-box', key] as const,
};

/**
 * The thread of one consultation key. Its answer carries the moment its
 * request left, so that a screen can tell which live messages it already holds.
 * A refetch while one is under way replaces it: only the latest load's answer
 * is applied.
 */
export function useDialogueBoxQuery(key: string, enabled: boolean) {
  return useQuery({
    queryKey: consultKeys.dialogueBox(key),
    queryFn: async () => {
      const startedAt = Date.now();
      return { box: await loadDialogueBox(key), startedAt };
    },
    enabled: enabled && key !== '',
  });
}

export function useQuestionMutation(key: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (title: string) => postQuestion(key, title),
    onSuccess: () => client.invalidateQueries({ queryKey: consultKeys.dialogueBox(key), refetchType: 'none' }),
  });
}

export function useMessageMutation() {
  return useMutation({ mutationFn: (post: MessagePost) => postMessage(post) });
}

/**
 * The file upload. `onError` is the mutation's own, so it runs for every
 * upload that fails, also one that an upload sent after it has overtaken.
 */
export function useUploadMutation(handlers: { onError?: (error: unknown) => void } = {}) {
  return useMutation({ mutationFn: (part: FilePart | null) => uploadFile(part), onError: handlers.onError });
}
