/*
 * Draws the face and the unfolding panel of one visit order. The row's actions go through
 * appointmentButtonRules once per render, and the result decides which button rows appear, while
 * the handlers read the row again when pressed. The video prop picks the service icon, hides the
 * address and closes off the in-person refund and invoice rows. The open flag is the card's own
 * state, shared by the more button and the panel. Refunding goes through useRefund, which is given
 * the reload callback; the other buttons open a route or the map.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { asNumber, asText } from '@/net/read';
import { actionText, hasAction, hasValue, isFailed, secondsToPay, type OrderRow } from '@/net/records/orderRow';
import { formatVisitDeadline } from '@/ui/format';
import { openRoute } from '@/app/navigation/ops';
import { openMaps } from '@/platform/links';
import { CardFrame, Divider, DoctorBlock, IconLine } from './CardFrame';
import { ButtonRow, CardButton, EmptyPlace, MoreButton, SilverBox } from './CardButtons';
import { PanelHeading, PanelLine, PanelLines, PanelPart, PatientPart } from './CardPanel';
import { DIRECTIONS, PAYMENT_HEADING, paymentDayLine, priceLine, trackingCodeLine } from './cardTexts';
import type { OrderCardProps } from './orderCardProps';
import { useRefund } from './useRefund';
import { ExpandPanel } from './ExpandPanel';

/**
 * The id is appended directly, so the trailing slash has to stay: id 42 gives a path ending in
 * show/42.
 */
export const VIDEO_PAGE_PATH = 'api/client/appointments/telemedicine/show/';
export const MAP_LABEL = 'Custom Label';

/** Which button rows a visit card shows; each rule is tested by itself. */
export function appointmentButtonRules(row: OrderRow, video: boolean) {
  // These four are read first because the refund and show rules below depend on them being absent.
  const pays = hasAction(row, 'invoice_show_payment');
  const failed = hasAction(row, 'invoice_failed');
  const refunded = hasAction(row, 'invoice_refunded');
  // This is the bare action; the returned member of the same name is stricter, as it also needs
  // invoice_show and none of the blocking conditions.
  const refund = hasAction(row, 'invoice_refund');
  // For an in-person row with invoice_show and invoice_refund, refund is true and show is false.
  // Take invoice_refund away and show becomes true instead. With video set, both are false
  // whatever the actions are. The pay, refunded and failed members don't exclude each other, so a
  // row carrying several of these actions gets several button rows.
  return {
    video: hasAction(row, 'video_call'),
    refund: !pays && !video && !failed && !refunded && hasAction(row, 'invoice_show') && refund,
    pay: pays,
    refunded,
    failed,
    show: !pays && !video && !failed && !refunded && !refund,
  };
}

/**
 * The caller decides video; it is not derived from the row. The join button still needs the row's
 * own video_call action.
 */
export type AppointmentOrderCardProps = OrderCardProps & { video: boolean };

/** The card of an in-person or (with `video`) a video-visit order. */
export function AppointmentOrderCard({ row, navigation, reload, video }: AppointmentOrderCardProps) {
  const [open, setOpen] = useState(false);
  // Called on every render, as a hook must be, even when no refund button is drawn.
  const refund = useRefund(row, reload);
  const rules = appointmentButtonRules(row, video);
  // Null means no deadline line. The check below compares with null, so a zero would still be
  // drawn.
  const seconds = secondsToPay(row);

  // Built once for two places: beside the join button, and in the refund row. CardButton draws
  // nothing if the action's title is blank.
  const refundButton = <CardButton testID="btn-refund" kind="plain" title={actionText(row, 'invoice_refund', 'title')} onPress={refund} />;
  const directions = () => {
    // Both coordinates are compared with null and not tested for truth, so a latitude or longitude
    // of 0 still counts as a position.
    const lat = asNumber(row.order_user_address_latitude);
    const lng = asNumber(row.order_user_address_longitude);
    // Without a readable position there is nothing to show on a map.
    if (lat === null || lng === null) return;
    openMaps(lat, lng, MAP_LABEL);
  };
  // The refund row swaps this for an empty place when the row has no latitude, which keeps the
  // refund button at its usual width. The show row draws it regardless and leaves the check to the
  // handler.
  const directionsButton = <CardButton testID="btn-directions" kind="green" title={DIRECTIONS} onPress={directions} />;
  const joinVideo = () => {
    const id = actionText(row, 'video_call', 'id');
    if (id !== '') openRoute(navigation, 'consultvideo', { url: VIDEO_PAGE_PATH + id });
  };
  // Both routes receive the whole row but under different parameter names, data here and orderInfo
  // for the invoice.
  const pay = () => openRoute(navigation, 'paymentConsul', { data: row });
  const showInvoice = () => openRoute(navigation, 'paymentStatus', { orderInfo: row });
  // An order still to be paid, or one whose payment failed, gets no tracking code or payment date
  // in the panel.
  const showsPayment = !hasAction(row, 'invoice_show_payment') && !isFailed(row);

  // The time is cut to its first five characters, so 14:30:00 shows as 14:30.
  return (
    <CardFrame row={row} testID="appointment-order-card">
      <DoctorBlock row={row} serviceIcon={video ? require('../../assets/img/videoCall.png') : require('../../assets/img/visit.png')} />
      <Divider />
      <View style={styles.whenRow}>
        <IconLine icon="calendar" text={asText(row.order_completion_at_date)} testID="visit-date" />
        <IconLine icon="clock-o" text={asText(row.order_completion_at_time_date).slice(0, 5)} testID="visit-time" />
        <IconLine icon="money" text={priceLine(row)} testID="price-line" />
      </View>
      {video ? null : (
        <>
          <Divider />
          <IconLine icon="map-marker" text={asText(row.order_user_address)} testID="visit-address" />
        </>
      )}
      {seconds !== null ? (
        <>
          <Divider />
          <IconLine icon="hourglass-half" text={formatVisitDeadline(seconds)} testID="deadline" />
        </>
      ) : null}
      {rules.video ? (
        <>
          <Divider />
          <ButtonRow>
            <CardButton testID="btn-video" kind="green" title={actionText(row, 'video_call', 'title')} onPress={joinVideo} />
            {hasAction(row, 'invoice_refund') ? refundButton : null}
          </ButtonRow>
        </>
      ) : null}
      {rules.refund ? (
        <>
          <Divider />
          <ButtonRow>
            {hasValue(row, 'order_user_address_latitude') ? directionsButton : <EmptyPlace />}
            {refundButton}
          </ButtonRow>
        </>
      ) : null}
      {rules.pay ? (
        <>
          <Divider />
          <ButtonRow>
            <CardButton testID="btn-pay" kind="plain" title={actionText(row, 'invoice_show_payment', 'title')} onPress={pay} />
          </ButtonRow>
        </>
      ) : null}
      {rules.refunded ? (
        <>
          <Divider />
          <ButtonRow>
            <SilverBox testID="box-refunded" label={actionText(row, 'invoice_refunded', 'label')} />
          </ButtonRow>
        </>
      ) : null}
      {rules.failed ? (
        <ButtonRow>
          <SilverBox testID="box-failed" label={actionText(row, 'invoice_failed', 'label')} />
        </ButtonRow>
      ) : null}
      {rules.show ? (
        <>
          <Divider />
          <ButtonRow>
            {directionsButton}
            {hasAction(row, 'invoice_show') ? (
              <CardButton testID="btn-show" kind="plain" title={actionText(row, 'invoice_show', 'title')} onPress={showInvoice} />
            ) : (
              <EmptyPlace />
            )}
          </ButtonRow>
        </>
      ) : null}
      <MoreButton open={open} onPress={() => setOpen((o) => !o)} />
      <ExpandPanel open={open}>
        <PatientPart row={row} />
        {showsPayment ? (
          <>
            <Divider />
            <PanelPart>
              <PanelHeading icon="credit-card" lines={PAYMENT_HEADING} />
              <PanelLines>
                <PanelLine testID="tracking-code" text={trackingCodeLine(row, 1)} />
                <PanelLine testID="payment-date" text={paymentDayLine(row)} />
              </PanelLines>
            </PanelPart>
          </>
        ) : null}
        <View style={styles.panelEnd} />
      </ExpandPanel>
    </CardFrame>
  );
}

/**
 * Fixed sizes, not scaled ones. The wrap lets the price drop to a second line on a narrow screen,
 * with rowGap keeping the lines apart.
 */
const styles = StyleSheet.create({
  whenRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 6 },
  panelEnd: { height: 8 },
});
