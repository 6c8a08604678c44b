// The message area of the consultation screens: the greeting (a large
// spinner until it has loaded) and the messages, in a virtualised list that
// draws only the rows near its end. The list is inverted, so that it opens
// at its end and a new message is drawn without redrawing the others; it
// scrolls to the end whenever its content grows.
import { memo, useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, View, type ListRenderItemInfo } from 'react-native';
import { colors } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { RetryNotice } from '@/ui/RetryNotice';
import { GreetingBubble, messageListRows, OutgoingBubble, PendingQuestionBubble, renderMessageRow, type MessageRow } from './Bubbles';
import type { Message } from './records';
import type { Outgoing } from './outbox';

export type ThreadRow =
  | MessageRow
  | { kind: 'greeting'; key: string; firstName: string; lastName: string; specialty: string }
  | { kind: 'waiting'; key: string; failed: boolean }
  | { kind: 'outgoing'; key: string; entry: Outgoing };

/** A group of the thread: a consultation's messages, or its question while it has none. */
export type ThreadGroup = { key: string; messages: Message[]; title?: string; statusText?: string };

export function threadRows(
  greeting: { firstName: string; lastName: string; specialty: string } | null,
  groups: ThreadGroup[],
  options: { failed?: boolean; pendingTitle?: string } = {},
): ThreadRow[] {
  const rows: ThreadRow[] = [
    greeting ? { kind: 'greeting', key: 'greeting', ...greeting } : { kind: 'waiting', key: 'waiting', failed: options.failed === true },
  ];
  for (const g of groups) {
    if (g.messages.length > 0) rows.push(...messageListRows(g.messages, undefined, g.key));
    else rows.push({ kind: 'pending', key: `${g.key}-pending`, title: g.title ?? '', status: g.statusText });
  }
  if (options.pendingTitle) rows.push(...messageListRows([], options.pendingTitle, 'composer'));
  return rows;
}

type RowActions = {
  onRetry?: () => void;
  /** Sends a message that was not sent once more. */
  onResend?: (id: string) => void;
  /** Takes a message that was not sent out of the thread. */
  onDrop?: (id: string) => void;
};

const Row = memo(function Row({ row, picture, onRetry, onResend, onDrop }: { row: ThreadRow; picture: string | null } & RowActions) {
  const styles = useStyles();
  if (row.kind === 'greeting') return <GreetingBubble firstName={row.firstName} lastName={row.lastName} specialty={row.specialty} />;
  if (row.kind === 'waiting') {
    return row.failed && onRetry ? (
      <RetryNotice onRetry={onRetry} style={styles.waiting} />
    ) : (
      <ActivityIndicator size="large" color={colors.brand} style={styles.waiting} testID="thread-waiting" />
    );
  }
  if (row.kind === 'pending') return <PendingQuestionBubble title={row.title} status={row.status} />;
  if (row.kind === 'outgoing') return <OutgoingBubble entry={row.entry} onResend={onResend} onDrop={onDrop} />;
  return renderMessageRow(row, picture);
});

export type ThreadMessagesProps = {
  rows: ThreadRow[];
  picture: string | null;
  /** Rows drawn when the list opens, counted from its end. */
  initialNumToRender?: number;
} & RowActions;

export function ThreadMessages({ rows, picture, onRetry, onResend, onDrop, initialNumToRender = 12 }: ThreadMessagesProps) {
  const styles = useStyles();
  const data = useMemo(() => [...rows].reverse(), [rows]);
  const list = useRef<FlatList<ThreadRow>>(null);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ThreadRow>) => <Row row={item} picture={picture} onRetry={onRetry} onResend={onResend} onDrop={onDrop} />,
    [picture, onRetry, onResend, onDrop],
  );
  const toEnd = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
  return (
    <View style={styles.area} testID="thread-messages">
      <FlatList
        ref={list}
        inverted
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={10}
        windowSize={9}
        onContentSizeChange={toEnd}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const keyOf = (row: ThreadRow) => row.key;

const useStyles = makeStyles(({ hp }) => ({
  area: { flex: 1 },
  // Inverted, "flex-end" keeps a short thread at the top of the area.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: hp(1) },
  waiting: { marginVertical: hp(3) },
}));
