import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Image, Text } from '../../components';
import { t, useTranslation } from '../../i18n';
import { OutboxTexts } from '../../outbox/outboxTexts';
import type { StudentRow as StudentRowRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import AppConstants from '../../utils/AppConstants';
import { Settings } from '../../utils/Settings';
import { cardStandingOf, StandingTexts } from '../CardPreview/cardStanding';
import { CardStatusBadge } from '../CardPreview/CardStatusBadge';
import { StandingButton } from '../CardPreview/StandingButton';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The trainee's picture on the file server; the placeholder when the row names none. */
export function studentPictureUri(picture: unknown): string {
  const name = text(picture);
  return name ? `${AppConstants.ImageURL}${name}` : Settings.PLACEHOLDER_AVATAR;
}

/** "ID :" and the card number, with nothing between them. */
export const cardNumberLine = (cardNo: unknown) => t('classes:students.cardNumber', { cardNo: text(cardNo) });

/** The trainee's round picture at the start of a row; the row's label speaks for it. */
export function TraineePicture({ picture }: { picture: unknown }) {
  return (
    <View style={traineeRowStyles.circle}>
      <Image
        source={{ uri: studentPictureUri(picture) }}
        style={traineeRowStyles.picture}
        resizeMode="contain"
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

type ListedRow = Pick<StudentRowRecord, 'name' | 'card_no'> & {
  picture?: StudentRowRecord['picture'];
  status?: StudentRowRecord['status'];
};

type StudentRowProps<Row extends ListedRow> = {
  row: Row;
  onOpen: (row: Row) => void;
  /** Marks a trainee whose card, or a change to it, is still on the device. */
  pending?: boolean;
  /** Marks a trainee with an evaluation kept on the device, not sent yet. */
  evaluationPending?: boolean;
  /** Offered for a card the server holds. */
  onEvaluate?: (row: Row) => void;
};

/** The mark of a trainee with an evaluation kept on the device, in the language shown now. */
export const evaluationNotSent = () => `${OutboxTexts.kinds.createEvaluation}: ${OutboxTexts.pending}`;

function StudentRowBase<Row extends ListedRow>({
  row,
  onOpen,
  pending = false,
  evaluationPending = false,
  onEvaluate,
}: StudentRowProps<Row>) {
  // A memoised row is drawn again when the language changes, not only when its row does.
  useTranslation('classes');
  const name = text(row.name);
  const idLine = cardNumberLine(row.card_no);
  const standing = cardStandingOf(row);
  const marks = [standing?.words, pending && OutboxTexts.pending, evaluationPending && evaluationNotSent()];
  const label = [name, idLine, ...marks].filter(Boolean).join(' ');
  return (
    <View style={[ScreenStyles.flatview2, styles.row]} testID="student-row">
      <ButtonView
        style={styles.open}
        activeOpacity={0.8}
        accessibilityLabel={label}
        onPress={() => onOpen(row)}
      >
        <TraineePicture picture={row.picture} />
        <View style={traineeRowStyles.texts}>
          <Text style={traineeRowStyles.name} numberOfLines={1}>
            {name}{' '}
          </Text>
          <Text style={traineeRowStyles.cardNo} numberOfLines={1}>
            {idLine}{' '}
          </Text>
          {standing ? (
            <View style={styles.status}>
              <CardStatusBadge words={standing.words} tone={standing.tone} />
            </View>
          ) : null}
          {pending ? <Text style={styles.pending}>{OutboxTexts.pending}</Text> : null}
          {evaluationPending ? <Text style={styles.pending}>{evaluationNotSent()}</Text> : null}
        </View>
      </ButtonView>
      {onEvaluate ? (
        <StandingButton
          label={StandingTexts.evaluate}
          onPress={() => onEvaluate(row)}
          style={styles.evaluate}
        />
      ) : null}
    </View>
  );
}

export const StudentRow = memo(StudentRowBase) as typeof StudentRowBase;

/** The picture and text column that every row naming a trainee shares. */
export const traineeRowStyles = StyleSheet.create({
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 100, height: 100 },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  // Readable on white (4.5:1), unlike the lighter grey of the old look.
  cardNo: { fontSize: 12, color: Colors.grey1, marginTop: 2 },
});

const styles = StyleSheet.create({
  // Room for the status under the name and number.
  row: { height: undefined, minHeight: 70, paddingVertical: 6 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  status: { marginTop: 3 },
  pending: { fontSize: 12, fontStyle: 'italic', color: Colors.crimson, marginTop: 2 },
  evaluate: { marginLeft: 8 },
});
