/*
 * Draws one consultation order as a card: doctor, price, an optional payment deadline, button
 * rows, and a part that unfolds for the details. The actions on the order row decide the buttons:
 * consultButtonRules turns them into flags, and the card renders a button row for a flag that is
 * set. Presses open another route or start the refund, which is handed the list's reload. The
 * unfolding part mixes fields of the row with a status title from a separate query, asked for when
 * the more button is pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { asText, get } from '@/net/read';
import { actionText, hasAction, hasValue, isFailed, secondsToPay, type OrderRow } from '@/net/records/orderRow';
import { formatConsultDeadline } from '@/ui/format';
import { colors } from '@/ui/theme';
import { openRoute } from '@/app/navigation/ops';
import { CardFrame, Divider, DoctorBlock, IconLine } from './CardFrame';
import { ButtonRow, CardButton, MoreButton, SilverBox } from './CardButtons';
import { PanelHeading, PanelLine, PanelLines, PanelPart, PatientPart } from './CardPanel';
import { PAYMENT_HEADING, consultStatusLine, paymentDayLine, priceLine, trackingCodeLine } from './cardTexts';
import type { OrderCardProps } from './orderCardProps';
import { useConsultInfoQuery } from './queries';
import { useRefund } from './useRefund';
import { ExpandPanel } from './ExpandPanel';

/** Which button rows a consultation card shows; each rule is tested by itself. */
export function consultButtonRules(row: OrderRow) {
  // At most one of pay, refund and openOnly is true: pays separates the first from the other two,
  // and refund separates those. A row that has not failed, with just consult_show and
  // invoice_refund, gives refund; with consult_show alone it gives openOnly. The failed and
  // refunded flags are worked out apart from these three.
  const pays = hasAction(row, 'invoice_show_payment');
  const failed = isFailed(row);
  const refunded = hasAction(row, 'invoice_refunded');
  const refund = hasAction(row, 'invoice_refund');
  return {
    pay: pays && !failed && hasAction(row, 'consult_show'),
    refund: !pays && !failed && !refunded && refund,
    openOnly: !pays && !failed && !refunded && !refund,
    failed: hasAction(row, 'invoice_failed'),
    refunded,
  };
}

/** The card of a text-consultation order. */
export function ConsultOrderCard({ row, navigation, reload }: OrderCardProps) {
  const [open, setOpen] = useState(false);
  const { info, load: loadInfo } = useConsultInfoQuery(row);
  const refund = useRefund(row, reload);
  const rules = consultButtonRules(row);
  const seconds = secondsToPay(row);
  // Only null means there is no deadline. With 0 seconds left the line still appears, because the
  // JSX below compares with null as well.
  const deadline = seconds === null ? '' : formatConsultDeadline(seconds);

  const openConsult = () => openRoute(navigation, 'consult', { doctorData: row });
  // Serves the pay button and the failed button alike, so a failed payment leads to the same route
  // as a first one.
  const pay = () => openRoute(navigation, 'paymentConsul', { data: row });
  // The consultation button shows only when the server offers it.
  const consultButton = hasAction(row, 'consult_show') ? (
    <CardButton testID="btn-consult" kind="green" title={actionText(row, 'consult_show', 'title')} onPress={openConsult} />
  ) : null;

  const toggle = () => {
    // The panel turns over at once; the details follow when they come.
    setOpen((o) => !o);
    // Runs on a press that closes the panel too. Nothing waits for the promise, so the panel moves
    // without regard to the answer.
    void loadInfo();
  };

  // The payment details stay out while payment is still offered or the order counts as failed. A
  // refund does not hide them.
  const showsPayment = !hasAction(row, 'invoice_show_payment') && !isFailed(row);
  // Used together with hasValue below: the question line needs the field to hold a value and its
  // text not to be empty.
  const question = asText(row.order_title);

  return (
    <CardFrame row={row} testID="consult-order-card">
      <DoctorBlock row={row} serviceIcon={require('../../assets/img/consultText.png')} />
      <Divider />
      <IconLine icon="money" text={priceLine(row)} testID="price-line" />
      <Divider />
      {seconds !== null ? (
        <>
          <IconLine icon="hourglass-half" text={deadline} testID="deadline" />
          <Divider />
        </>
      ) : null}
      {rules.pay ? (
        <ButtonRow>
          {consultButton}
          <CardButton testID="btn-pay" kind="plain" title={actionText(row, 'invoice_show_payment', 'title')} onPress={pay} />
        </ButtonRow>
      ) : null}
      {rules.refund ? (
        <ButtonRow>
          {consultButton}
          <CardButton testID="btn-refund" kind="plain" title={actionText(row, 'invoice_refund', 'title')} onPress={refund} />
        </ButtonRow>
      ) : null}
      {rules.openOnly && consultButton ? (
        <ButtonRow atEnd>
          <View style={styles.half}>{consultButton}</View>
        </ButtonRow>
      ) : null}
      {rules.failed ? (
        <ButtonRow>
          <CardButton testID="btn-failed" kind="silver" textColor={colors.error} title={actionText(row, 'invoice_failed', 'label')} onPress={pay} />
        </ButtonRow>
      ) : null}
      {rules.refunded ? (
        <ButtonRow>
          <SilverBox testID="box-refunded" label={actionText(row, 'invoice_refunded', 'label')} />
        </ButtonRow>
      ) : null}
      <MoreButton open={open} onPress={toggle} />
      <ExpandPanel open={open}>
        <PatientPart row={row} />
        {showsPayment ? (
          <>
            <Divider />
            <PanelPart>
              <PanelHeading icon="credit-card" lines={PAYMENT_HEADING} />
              <PanelLines>
                <PanelLine testID="tracking-code" text={trackingCodeLine(row, 2)} />
                <PanelLine testID="payment-date" text={paymentDayLine(row)} />
                <PanelLine testID="consult-status" text={consultStatusLine(asText(get(info, 0, 'status_title')))} />
              </PanelLines>
            </PanelPart>
          </>
        ) : null}
        {hasValue(row, 'order_title') && question !== '' ? (
          <>
            <Divider />
            <IconLine icon="question-circle" text={question} testID="order-title" />
          </>
        ) : null}
        <View style={styles.panelEnd} />
      </ExpandPanel>
    </CardFrame>
  );
}

/**
 * The half style keeps a lone consultation button at about half the row instead of its full width.
 */
const styles = StyleSheet.create({
  half: { width: '48%', flexDirection: 'row' },
  panelEnd: { height: 8 },
});
