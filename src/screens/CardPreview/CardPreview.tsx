import { useEffect, useEffectEvent, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ButtonView, Image, Text } from '../../components';
import { useTranslation } from '../../i18n';
import type { CardFileAction } from '../../platform/cardFile';
import { CARD_FILE_ACTIONS } from '../../platform/cardFile';
import { Colors, Pictures } from '../../theme';
import AppConstants from '../../utils/AppConstants';
import { Settings } from '../../utils/Settings';
import Utils from '../../utils/Utils';
import type { CardValidity, PictureSource } from './cardPreviewContent';
import {
  classDateShown,
  companyBandOf,
  equipmentNames,
  previewRefusal,
  validityLineOf,
  verificationLinkOf,
} from './cardPreviewContent';
import type { CardStanding } from './cardStanding';
import { evaluationHeadline } from './cardStanding';
import { CardStatusBadge } from './CardStatusBadge';
import { StandingButton } from './StandingButton';

export type CardPreviewProps = {
  modalVisible: boolean;
  /** Called with false when the preview asks to be closed. */
  parentCallback: (visible: boolean) => void;
  name: string;
  card_no: string;
  /** The class date-and-time text; only its date (first ten characters) is shown. */
  date?: string | null;
  imagesource?: PictureSource | null;
  utype?: string | null;
  company_name?: string | null;
  company_logo?: string | null;
  authorized_name?: string | null;
  training_equipment?: unknown;
  /** The card's standing once the server holds it: valid-until date, status and check link. */
  validity?: CardValidity | null;
  /** How the stored card stands; none for a card not yet sent. */
  standing?: CardStanding | null;
  /** Offers the print-ready card (share, print or download), for a certified card only. */
  onFileAction?: (action: CardFileAction) => void;
  /** While a card file is on its way, its controls wait. */
  fileBusy?: boolean;
  /** Offered beside a card that needs an evaluation before its holder drives. */
  onEvaluate?: () => void;
};

const QR_SIZE = 84;
// The card is drawn in landscape. On a portrait window it is turned a quarter turn
// counter-clockwise, so that its bands run along the window's length; either way it is made
// smaller, never cropped, until the whole of it fits in the room left by the hint and the standing.
const CARD_MARGIN = 8;
const WIDEST_CARD = 720;
// Darker than the theme's red, so that the words read on white at their size.
const MARK_RED = Colors.danger;

type Size = { width: number; height: number };

const sizeOf = (event: LayoutChangeEvent): Size => ({
  width: event.nativeEvent.layout.width,
  height: event.nativeEvent.layout.height,
});

/** How the card lies in `room`: turned or not, its width, and the scale at which all of it fits. */
export function cardPlacement(window: Size, room: Size, card: Size | null) {
  const turned = window.height > window.width;
  const along = (turned ? room.height : room.width) - 2 * CARD_MARGIN;
  const across = (turned ? room.width : room.height) - 2 * CARD_MARGIN;
  const width = Math.max(0, Math.min(along, WIDEST_CARD));
  const scale = card && card.height > 0 ? Math.min(1, across / card.height, along / card.width) : 1;
  return { turned, width, scale: Math.max(0, scale) };
}

/** The wallet-card certificate of a trainee, over the calling screen; a press anywhere closes it. */
export function CardPreview(props: CardPreviewProps) {
  const { t } = useTranslation('cards');
  const { modalVisible, parentCallback, name, card_no, date, imagesource, authorized_name } = props;
  const refusal = previewRefusal({ imagesource, name });
  const window = useWindowDimensions();
  const [room, setRoom] = useState<Size>(() => ({ width: window.width, height: window.height }));
  const [cardSize, setCardSize] = useState<Size | null>(null);

  // Checked when the preview is drawn for a showing; a later change of the callback is no new showing.
  const refuse = useEffectEvent((text: string) => {
    parentCallback(false);
    Utils.topAlertError(text);
  });
  useEffect(() => {
    if (refusal) refuse(refusal);
  }, [refusal, modalVisible]);

  if (refusal) return null;

  const band = companyBandOf({
    utype: props.utype,
    company_name: props.company_name,
    company_logo: props.company_logo,
    tollFree: Settings.TOLL_FREE,
    imageUrl: AppConstants.ImageURL,
  });
  const equipment = equipmentNames(props.training_equipment);
  const classDate = classDateShown(date);
  const validityLine = props.validity ? validityLineOf(props.validity, classDate) : null;
  const link = props.validity ? verificationLinkOf(props.validity) : null;
  const { standing } = props;

  const close = () => parentCallback(false);
  const placement = cardPlacement(window, room, cardSize);

  return (
    <Modal
      transparent
      visible={modalVisible}
      animationType="fade"
      onRequestClose={close}
      aria-label={t('preview.dialogName')}
    >
      <View style={styles.backdrop}>
        <ButtonView onPress={close} style={styles.hint} accessibilityLabel={t('preview.closeHint')}>
          <Text size={14} color={Colors.white} textAlign="center">
            {t('preview.closeHint')}
          </Text>
        </ButtonView>
        <View style={styles.room} onLayout={(event) => setRoom(sizeOf(event))}>
          {/* The hint above is the button; the card itself is read as text, and a tap on it closes too. */}
          <ButtonView
            onPress={close}
            presentational
            activeOpacity={1}
            onLayout={(event) => setCardSize(sizeOf(event))}
            style={[
              styles.card,
              { width: placement.width },
              {
                transform: [...(placement.turned ? [{ rotate: '-90deg' }] : []), { scale: placement.scale }],
              },
            ]}
            testID="card-preview"
          >
            <View style={[styles.band, styles.row]}>
              <View style={styles.left}>
                <Text size={16} style={styles.bold}>
                  {t('preview.heading')}
                </Text>
                <Text size={16}>{band.companyLine}</Text>
                {band.tollFreeLine !== null ? <Text size={16}>{band.tollFreeLine}</Text> : null}
              </View>
              <View style={styles.right}>
                {band.logo.kind === 'own' ? (
                  <Image
                    source={Pictures.cardLogo}
                    resizeMode="contain"
                    style={styles.logo}
                    accessibilityLabel={t('preview.ownLogo')}
                    testID="card-logo-own"
                  />
                ) : band.logo.kind === 'remote' ? (
                  <Image
                    source={{ uri: band.logo.uri }}
                    resizeMode="contain"
                    style={styles.logo}
                    accessibilityLabel={t('preview.companyLogo')}
                    testID="card-logo-company"
                  />
                ) : null}
              </View>
            </View>
            <View style={styles.blackRule} />
            <View style={[styles.band, styles.row]}>
              <View style={styles.left}>
                <LabelledLine label={t('preview.name')} value={name} strong />
                <LabelledLine label={t('preview.idNumber')} value={card_no} strong />
                <LabelledLine label={t('preview.classDate')} value={classDate} strong />
                {validityLine ? (
                  <LabelledLine
                    label={t('preview.validUntil')}
                    value={validityLine.date}
                    mark={validityLine.mark}
                    strong
                  />
                ) : null}
                <LabelledLine label={t('preview.instructor')} value={authorized_name ?? ''} />
                <Text size={16} color={MARK_RED}>
                  {t('preview.expiry')}
                </Text>
              </View>
              <View style={[styles.right, styles.pictureBox]}>
                <Image
                  source={{ uri: imagesource?.uri ?? '' }}
                  resizeMode="contain"
                  style={styles.picture}
                  accessibilityLabel={t('preview.traineePicture')}
                  testID="card-picture"
                />
              </View>
            </View>
            <View style={styles.redRule} />
            <View style={[styles.band, styles.row]}>
              <View style={styles.centred}>
                <Text size={15} color={Colors.grey1} textAlign="center">
                  {t('preview.qualification')}
                </Text>
                <Text size={16} textAlign="center" style={styles.bold}>
                  {t('preview.regulations')}
                </Text>
                <Text size={15} textAlign="center">
                  {t('preview.certifiedOn')}
                </Text>
                {equipment.map((item, index) => (
                  <Text key={`${index}:${item}`} size={15} textAlign="center">
                    {item}
                  </Text>
                ))}
              </View>
              {link ? (
                <View
                  style={styles.qrCode}
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={t('preview.qrCode')}
                  testID="card-qr-code"
                >
                  <QRCode value={link} size={QR_SIZE} quietZone={4} ecl="M" />
                </View>
              ) : null}
            </View>
          </ButtonView>
        </View>
        {standing ? (
          <StandingStrip
            standing={standing}
            onFileAction={props.onFileAction}
            fileBusy={props.fileBusy}
            onEvaluate={props.onEvaluate}
          />
        ) : null}
      </View>
    </Modal>
  );
}

type StandingStripProps = Pick<CardPreviewProps, 'onFileAction' | 'fileBusy' | 'onEvaluate'> & {
  standing: CardStanding;
};

/** The card's status and what it allows: the card file for a certified card, else what it lacks. */
function StandingStrip({ standing, onFileAction, fileBusy, onEvaluate }: StandingStripProps) {
  const { t } = useTranslation('cards');
  const { offer } = standing;
  const line = offer.notice ?? (standing.evaluation ? evaluationHeadline(standing.evaluation) : '');
  return (
    <View style={styles.standing} testID="card-standing-strip">
      <View
        style={styles.standingText}
        accessible
        accessibilityLabel={`${t('standing.statusIs', { words: standing.words })}. ${line}`}
      >
        <CardStatusBadge words={standing.words} tone={standing.tone} size={14} />
        {line ? (
          <Text size={13} color={Colors.white} numberOfLines={2} style={styles.standingLine}>
            {line}
          </Text>
        ) : null}
      </View>
      {offer.files && onFileAction
        ? CARD_FILE_ACTIONS.map((action) => (
            <StandingButton
              key={action}
              label={t(`preview.${action}`)}
              disabled={fileBusy}
              onPress={() => onFileAction(action)}
              style={styles.stripButton}
            />
          ))
        : null}
      {offer.evaluate && onEvaluate ? (
        <StandingButton label={t('standing.evaluate')} onPress={onEvaluate} style={styles.stripButton} />
      ) : null}
    </View>
  );
}

type LabelledLineProps = { label: string; value: string; strong?: boolean; mark?: string | null };

/**
 * `strong` makes label and value bold and turns the value grey; otherwise the value is black. The
 * mark keeps its own red either way, and a null or empty mark draws nothing.
 */
function LabelledLine({ label, value, strong = false, mark = null }: LabelledLineProps) {
  // The row wraps, so a long value or a mark that does not fit moves to the next line. Capitals in
  // the mark come from its style alone: the text itself stays `Expired`, which is what a search by
  // text finds.
  return (
    <View style={styles.line}>
      <Text size={16} color={Colors.black} style={strong ? styles.bold : undefined}>
        {label}
      </Text>
      <Text
        size={16}
        color={strong ? Colors.grey1 : Colors.black}
        style={[styles.value, strong ? styles.bold : undefined]}
      >
        {value}
      </Text>
      {mark ? (
        <Text size={16} color={MARK_RED} style={[styles.value, styles.mark]}>
          {mark}
        </Text>
      ) : null}
    </View>
  );
}

export default CardPreview;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.scrim.dark },
  hint: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingTop: 8 },
  // The turned card is wider than the room before its turn: it overflows both sides alike.
  room: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  card: { flexShrink: 0 },
  band: { alignSelf: 'stretch', backgroundColor: Colors.white, paddingVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', paddingHorizontal: 10 },
  qrCode: { marginRight: 10, backgroundColor: Colors.white },
  mark: { fontWeight: '900', textTransform: 'uppercase' },
  standing: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  standingText: { flexGrow: 1, flexBasis: 160, marginRight: 6, marginVertical: 4 },
  standingLine: { marginTop: 3 },
  stripButton: { marginLeft: 6, marginVertical: 4, minWidth: 88 },
  left: { flex: 7, marginLeft: 10 },
  right: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  pictureBox: { margin: 5 },
  logo: { width: 80, height: 60 },
  picture: { width: 100, height: 100 },
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  value: { marginLeft: 4, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  blackRule: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.black },
  redRule: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.red },
});
