// The consultation thread: the patient's consultations with one doctor and
// their messages, live from the broadcasting server, and below them the
// entry of a new question, the chat input, the way to payment or a notice of
// the consultation's state.
//
// This screen is the frame and the profile gate: nothing of the thread is
// loaded or shown until the profile check has passed for its key. The
// message area (ConsultThread) and the bottom area (ConsultEntry) read the
// same thread from the query cache.
import { useCallback, useState } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import type { HomeScreenProps } from '@/app/navigation/types';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { KeyboardRoom } from '@/platform/keyboard';
import { colors } from '@/ui/theme';
import { ConsultThread } from './ConsultThread';
import { ConsultEntry } from './ConsultEntry';
import { consultKeyOf } from '@/net/records/doctor';
import { doctorNameOf, doctorPicture } from './records';
import { loadThread, useDialogueBoxQuery } from './queries';
import { useOwner } from './stored';
import { useProfileGate } from './useProfileGate';

const TITLE_PREFIX = 'مشاوره دکتر';

const WALLPAPER = require('../../assets/img/chatWallpaper.png');

export function ConsultScreen({ navigation, route }: HomeScreenProps<'consult'>) {
  const doctorData = route.params?.doctorData;
  const key = consultKeyOf(doctorData);
  const name = doctorNameOf(doctorData);
  const picture = doctorPicture(doctorData);
  const owner = useOwner();
  const queryClient = useQueryClient();

  // The profile gate opens the way to the first load of a key; later checks
  // (one on each change of the flag, compared strictly) load again. Until it
  // has passed for this key nothing of the conversation is shown, not even
  // what an earlier visit left in the cache (a query that is not enabled
  // still returns its cached data).
  const [flag, setFlag] = useState<unknown>(false);
  const loadAgain = useCallback(() => void loadThread(queryClient, key), [queryClient, key]);
  const gate = useProfileGate(key, navigation, flag, loadAgain);
  const query = useDialogueBoxQuery(key, gate.passed);
  const thread = gate.passed ? query.data : undefined;
  // False at first, then the thread's own; the gate asks again on each change.
  const threadFlag = thread ? thread.flag : false;
  if (threadFlag !== flag) setFlag(threadFlag);
  // Before the gate has passed the retry asks it again; after, it loads.
  const retry = gate.passed ? loadAgain : gate.retry;

  return (
    <ImageBackground source={WALLPAPER} resizeMode="stretch" style={styles.screen} testID="consult-screen">
      <HeaderBar title={TITLE_PREFIX + name} icon="angle-right" onBackPress={() => navigation.goBack()} />
      {/* With the keyboard open the list shrinks above the bar, its newest message still in sight. */}
      <KeyboardRoom style={styles.thread}>
        <ConsultThread
          consultKey={key}
          owner={owner}
          thread={thread}
          failed={gate.failed || (gate.passed && query.isError)}
          onRetry={retry}
          picture={picture}
        />
        <ConsultEntry consultKey={key} owner={owner} open={thread?.box.open ?? null} flag={threadFlag} navigation={navigation} />
      </KeyboardRoom>
      <TabBar navigation={navigation} color1={colors.grey} color2={colors.brand} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  thread: { flex: 1 },
});
