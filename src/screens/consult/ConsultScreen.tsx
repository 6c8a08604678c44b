// The consultation thread: the patient's consultations with one doctor and
// their messages, live from the broadcasting server, and below them the
// entry of a new question, the chat input, the way to payment or a notice of
// the consultation's state.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/ui/TabBar';
import { GradientButton } from '@/ui/GradientButton';
import { KeyboardRoom } from '@/platform/keyboard';
import { colors } from '@/ui/theme';
import { showBanner } from '@/platform/banner';
import { realtime } from '@/platform/realtime';
import { pickDocument } from '@/platform/documentPicker';
import { checkProfileComplete } from '@/net/profileGate';
import { useQueryClient } from '@tanstack/react-query';
import { useRefreshOnFocus } from '@/net/useRefreshOnFocus';
import { ChatInput, QuestionEntry, StatusNotice } from './ConsultInputs';
import { ThreadMessages, threadRows, type ThreadGroup } from './ThreadMessages';
import {
  consultKeyOf,
  doctorNameOf,
  doctorPicture,
  isOpenFlag,
  readEventMessage,
  type DialogueBox,
  type Message,
  type UploadResult,
} from './records';
import { useDialogueBoxQuery, useMessageMutation, useQuestionMutation, useUploadMutation } from './queries';
import { FILE_ONLY_CONTENT } from './requests';

export const QUESTION_MIN_LENGTH = 60;
export const TOO_SHORT = 'حداقل تعداد کاراکتر، 60 می باشد';
export const DONE = 'با موفقیت انجام شد';
export const AWAITING_PAYMENT = 'در انتظار پرداخت';
export const PAY_FROM_ORDERS = 'پرداخت از صفحه سفارشات ';
export const TITLE_PREFIX = 'مشاوره دکتر';

const WALLPAPER = require('../../assets/img/chatWallpaper.png');

type LiveMessage = { id: number; receivedAt: number; message: Message };

/**
 * The live messages that a load's answer does not hold, each once: a load
 * holds every message that arrived before it left, and every message whose
 * id is among its own (also one that arrived after it left).
 */
export function liveNotHeld(live: LiveMessage[], answer: { box: DialogueBox; startedAt: number } | undefined): LiveMessage[] {
  const seen = new Set<string>();
  for (const c of answer?.box.consultations ?? []) for (const m of c.messages) if (m.id !== '') seen.add(m.id);
  const since = answer?.startedAt ?? -Infinity;
  return live.filter((l) => {
    if (l.receivedAt <= since) return false;
    const id = l.message.id;
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export function ConsultScreen({ navigation, route }: HomeScreenProps<'consult'>) {
  const doctorData = route.params?.doctorData;
  const key = consultKeyOf(doctorData);
  const name = doctorNameOf(doctorData);
  const picture = doctorPicture(doctorData);

  // The profile gate opens the way to the first load of a key; later checks
  // load again. Until it has passed for this key nothing of the conversation
  // is shown, not even what an earlier visit left in the cache (a query that
  // is not enabled still returns its cached data).
  const [passedKey, setPassedKey] = useState<string | null>(null);
  const queryClient = useQueryClient();
  const passedKeyRef = useRef<string | null>(null);
  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  }, [key]);
  const passed = passedKey === key;
  const query = useDialogueBoxQuery(key, passed);
  const refetchRef = useRef(query.refetch);
  useEffect(() => {
    refetchRef.current = query.refetch;
  }, [query.refetch]);
  const answer = passed ? query.data : undefined;
  const box = answer?.box;
  const open = box?.open ?? null;
  const loadAgain = useCallback(() => {
    if (passedKeyRef.current === keyRef.current) void refetchRef.current();
  }, []);

  // The open flag: false at first, the open consultation's status after each
  // load, true after a live event; every change (compared strictly) runs the
  // profile check and a load.
  const [flag, setFlag] = useState<unknown>(false);
  const flagRef = useRef<unknown>(false);
  useEffect(() => {
    flagRef.current = flag;
  }, [flag]);

  useEffect(() => {
    let current = true;
    void checkProfileComplete(
      queryClient,
      'orange',
      () => {
        if (!current) return;
        if (passedKeyRef.current !== key) {
          passedKeyRef.current = key;
          setPassedKey(key);
        } else {
          void refetchRef.current();
        }
      },
      navigation,
    );
    return () => {
      current = false;
    };
  }, [queryClient, flag, key, navigation]);

  // Live messages the last load does not hold yet.
  const [live, setLive] = useState<LiveMessage[]>([]);
  const liveId = useRef(0);
  useEffect(() => {
    if (!answer) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each load's answer moves the open flag and drops the live messages it now holds
    setLive((l) => liveNotHeld(l, answer));
    if (answer.box.open) setFlag(answer.box.open.status);
  }, [answer]);

  const routeKey = open?.routeKey;
  useEffect(() => {
    const client = realtime();
    if (!client || !routeKey) return undefined;
    // Renewed on each change of the flag; the previous listener goes first.
    return client.listenConsult(routeKey, (payload) => {
      const message = readEventMessage(payload);
      if (!message) return;
      setLive((l) => [...l, { id: ++liveId.current, receivedAt: Date.now(), message }]);
      // When the flag is already true it does not change, so load here.
      if (flagRef.current === true) loadAgain();
      setFlag(true);
    });
  }, [routeKey, flag, loadAgain]);

  // Back in view (after the payment, from an order card that leads to this
  // same thread): what it shows may have changed meanwhile.
  useRefreshOnFocus(loadAgain);

  // Events published while the connection was down are not sent again: load afresh.
  useEffect(() => {
    const client = realtime();
    if (!client) return undefined;
    return client.onReconnect(loadAgain);
  }, [loadAgain]);

  const rows = useMemo(() => {
    const groups: ThreadGroup[] = (box?.consultations ?? []).map((c, i) => ({
      key: `c${i}`,
      messages: c.messages,
      title: c.title,
      statusText: c.statusText,
    }));
    for (const l of liveNotHeld(live, answer)) groups.push({ key: `live${l.id}`, messages: [l.message] });
    const greeting = box ? { firstName: box.firstName, lastName: box.lastName, specialty: box.specialty } : null;
    return threadRows(greeting, groups, { failed: passed && query.isError && !box });
  }, [box, live, answer, passed, query.isError]);

  // ---- the question entry -----------------------------------------------------------------
  const [question, setQuestion] = useState('');
  const questionPost = useQuestionMutation(key);
  const sendQuestion = () => {
    if (questionPost.isPending) return;
    if ([...question].length < QUESTION_MIN_LENGTH) {
      showBanner(TOO_SHORT, 'orange', { icon: 'warning' });
      return;
    }
    questionPost.mutate(question, {
      // An answer without an order tells its own text (the mutation's meta).
      onSuccess: (a) => {
        if (!a.order) return;
        showBanner(DONE, 'green', { icon: 'success' });
        openRoute(navigation, 'paymentConsul', { data: a.order });
      },
    });
  };

  // ---- the chat input ---------------------------------------------------------------------
  const [shown, setShown] = useState('');
  const toSend = useRef('');
  const [picking, setPicking] = useState(false);
  const messagePost = useMessageMutation();
  const upload = useUploadMutation({ unusableTold: true });
  const busy = picking || upload.isPending || messagePost.isPending;
  // The send lock: on from a press of send or the paper clip until that work
  // has settled, released there and not by what happens to be drawn.
  const sendLock = useRef(false);
  const release = () => {
    sendLock.current = false;
  };

  const typeChat = useCallback((t: string) => {
    setShown(t);
    toSend.current = t;
  }, []);

  /** Posts one message; the send lock is released when the post has settled. */
  const post = (content: string, file?: UploadResult) => {
    if (!open) {
      release();
      return;
    }
    setShown('');
    messagePost.mutate(
      { key, dataId: open.routeKey, content, upload: file },
      {
        onSuccess: () => {
          if (toSend.current === content) toSend.current = '';
        },
        // What the next press posts is shown again (the post tells its own failure).
        onError: () => setShown(toSend.current),
        onSettled: release,
      },
    );
  };

  const sendText = () => {
    if (sendLock.current) return;
    sendLock.current = true;
    post(toSend.current);
  };

  const sendFile = async () => {
    if (sendLock.current) return;
    sendLock.current = true;
    setPicking(true);
    const picked = await pickDocument();
    if (picked.kind !== 'picked') {
      setPicking(false);
      release();
      return;
    }
    upload.mutate(picked.file.part, {
      onSettled: () => setPicking(false),
      onSuccess: (result) => {
        // An answer without a usable file tells its own notice (the upload's meta).
        if (!result) {
          release();
          return;
        }
        const text = toSend.current;
        if (result.folder.length > 2) post(text === '' ? FILE_ONLY_CONTENT : text, result);
        else post(text);
      },
      // The upload tells its own failure.
      onError: release,
    });
  };

  let bottom: React.ReactElement;
  if (!open) bottom = <QuestionEntry text={question} onChangeText={setQuestion} onSend={sendQuestion} sending={questionPost.isPending} />;
  else if (isOpenFlag(flag))
    bottom = <ChatInput text={shown} onChangeText={typeChat} onSend={sendText} onAttach={() => void sendFile()} sending={busy} />;
  else if (open.statusText === AWAITING_PAYMENT)
    bottom = (
      <View style={styles.payment}>
        <GradientButton content={PAY_FROM_ORDERS} testID="pay-from-orders" onPress={() => openRoute(navigation, 'consultList')} />
      </View>
    );
  else bottom = <StatusNotice text={open.statusText} />;

  const retry = loadAgain;

  return (
    <ImageBackground source={WALLPAPER} resizeMode="stretch" style={styles.screen} testID="consult-screen">
      <HeaderBar title={TITLE_PREFIX + name} icon="angle-right" onBackPress={() => navigation.goBack()} />
      {/* With the keyboard open the list shrinks above the bar, its newest message still in sight. */}
      <KeyboardRoom style={styles.thread}>
        <ThreadMessages rows={rows} picture={picture} onRetry={retry} />
        {bottom}
      </KeyboardRoom>
      <TabBar navigation={navigation} color1={colors.grey} color2={colors.brand} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  thread: { flex: 1 },
  payment: { paddingVertical: 8 },
});
