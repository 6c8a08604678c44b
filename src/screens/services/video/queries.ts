import { useQuery } from '@tanstack/react-query';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { fetchVideoPage } from './requests';

export const videoKeys = {
  page: (url: unknown) => ['videoPage', String(url)] as const,
};

/**
 * The video-visit page, loaded afresh each time the screen opens (never from
 * the cache), and only once `enabled` (the patient has answered for the
 * camera and the microphone). A failed load says the general error.
 */
export function useVideoPageQuery(url: unknown, enabled: boolean) {
  return useQuery({ queryKey: videoKeys.page(url), queryFn: () => fetchVideoPage(url), gcTime: 0, enabled, meta: { failure: GENERAL_FAILURE } });
}
