import { startRealtime } from '@/platform/realtime';
import { settings } from '@/platform/settings';

// On the phone the run's one real-time client connects from the start (one
// bundle, nothing to wait for). The web page connects it with the signed-in
// half instead (src/app/realtimeAtStart.web.ts).
startRealtime(settings.SocketUrlApp);
