// The bottom area of the consultation thread, chosen by the consultation in
// progress: the entry of a new question, the chat input (text and files),
// the way to the consultation orders for payment, or a notice of its state.
// What is typed in either entry is kept as the consultation's draft.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { GradientButton } from '@/ui/GradientButton';
import { usePressOnce } from '@/ui/usePressOnce';
import { showBanner } from '@/platform/banner';
import { pickDocument } from '@/platform/documentPicker';
import { tell } from '@/net/queryClient';
import { ChatInput, QuestionEntry, StatusNotice } from './ConsultInputs';
import { isOpenFlag, type OpenConsultation } from './records';
import { SEND_FAILURE, useQuestionMutation, useUploadMutation } from './queries';
import { FILE_ONLY_CONTENT } from './requests';
import { addOutgoing } from './outbox';
import { useDraft } from './useDraft';

const QUESTION_MIN_LENGTH = 60;
const TOO_SHORT = 'حداقل تعداد کاراکتر، 60 می باشد';
const DONE = 'با موفقیت انجام شد';
const AWAITING_PAYMENT = 'در انتظار پرداخت';
const PAY_FROM_ORDERS = 'پرداخت از صفحه سفارشات ';

export type ConsultEntryProps = {
  consultKey: string;
  owner: string;
  /** The consultation in progress, once a load has told it. */
  open: OpenConsultation | null;
  /** The thread's open flag. */
  flag: unknown;
  navigation: HomeScreenProps<'consult'>['navigation'];
};

export function ConsultEntry({ consultKey, owner, open, flag, navigation }: ConsultEntryProps) {
  if (!open) return <QuestionArea consultKey={consultKey} navigation={navigation} />;
  if (isOpenFlag(flag)) return <ChatArea consultKey={consultKey} owner={owner} open={open} />;
  if (open.statusText === AWAITING_PAYMENT) {
    return (
      <View style={styles.payment}>
        <GradientButton content={PAY_FROM_ORDERS} testID="pay-from-orders" onPress={() => openRoute(navigation, 'consultList')} />
      </View>
    );
  }
  return <StatusNotice text={open.statusText} />;
}

/** The question that opens a consultation and leads to its payment; one press, one post. */
function QuestionArea({ consultKey, navigation }: Pick<ConsultEntryProps, 'consultKey' | 'navigation'>) {
  const [question, setQuestion] = useDraft(consultKey, 'question');
  const questionPost = useQuestionMutation(consultKey);
  const pressOnce = usePressOnce();
  const send = () =>
    pressOnce(async () => {
      if ([...question].length < QUESTION_MIN_LENGTH) {
        showBanner(TOO_SHORT, 'orange', { icon: 'warning' });
        return;
      }
      // A failure, or an answer without an order, tells its own text (the mutation's meta).
      const answer = await questionPost.mutateAsync(question);
      if (!answer.order) return;
      setQuestion('');
      showBanner(DONE, 'green', { icon: 'success' });
      openRoute(navigation, 'paymentConsul', { data: answer.order });
    });
  return <QuestionEntry text={question} onChangeText={setQuestion} onSend={send} sending={questionPost.isPending} />;
}

/**
 * The chat: a text goes into the outbox at once (nothing is sent for an
 * entry that holds only blanks); a file is picked, uploaded, then sent as a
 * message with the text typed when it was picked.
 */
function ChatArea({ consultKey, owner, open }: { consultKey: string; owner: string; open: OpenConsultation }) {
  const queryClient = useQueryClient();
  const [text, setText] = useDraft(consultKey, 'chat');
  const [picking, setPicking] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const upload = useUploadMutation({ unusableTold: true });
  const sendOnce = usePressOnce();
  const attachOnce = usePressOnce();

  const send = () =>
    sendOnce(async () => {
      if (text.trim() === '') return;
      setText('');
      await addOutgoing(queryClient, consultKey, owner, { content: text, dataId: open.routeKey });
    });

  const attach = () =>
    attachOnce(async () => {
      setPicking(true);
      try {
        const picked = await pickDocument();
        if (picked.kind !== 'picked') return;
        setProgress(null);
        const onProgress = ({ sent, total }: { sent: number; total?: number }) => {
          if (total) setProgress(sent / total);
        };
        // A failed upload, or an answer without a usable file, tells its own notice (the upload's meta).
        const result = await upload.mutateAsync({ part: picked.file.part, onProgress }).catch(() => null);
        if (!result) return;
        const withFile = result.folder.length > 2;
        const content = withFile && text.trim() === '' ? FILE_ONLY_CONTENT : text;
        if (content.trim() === '') {
          // Nothing to carry the file and no text: nothing is sent, and the patient is told.
          tell(SEND_FAILURE);
          return;
        }
        // What was typed meanwhile stays in the entry.
        setText((now) => (now === text ? '' : now));
        await addOutgoing(queryClient, consultKey, owner, { content, upload: withFile ? result : undefined, dataId: open.routeKey });
      } finally {
        setPicking(false);
        setProgress(null);
      }
    });

  const uploading = upload.isPending;
  return (
    <ChatInput
      text={text}
      onChangeText={setText}
      onSend={send}
      onAttach={attach}
      sending={picking || uploading}
      upload={uploading ? progress : undefined}
    />
  );
}

const styles = StyleSheet.create({
  payment: { paddingVertical: 8 },
});
