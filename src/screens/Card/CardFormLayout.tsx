import type { ReactNode } from 'react';
import { memo } from 'react';
// eslint-disable-next-line no-restricted-imports -- the kit has no small inline spinner; the loader is a full-window modal
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ButtonView, Image, Text, TextField } from '../../components';
import { Icon } from '../../components/Icon';
import { ProgressLoader } from '../../components/ProgressLoader';
import type { ChooserKey } from '../../components/SectionedChooser';
import { SectionedChooser } from '../../components/SectionedChooser';
import { useTranslation } from '../../i18n';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { Colors, Metrics, Pictures, ScreenStyles } from '../../theme';
import { EditingUnsentBanner } from '../shared/EditingUnsentBanner';
import { FromDeviceNote } from '../shared/FromDeviceNote';
import type { DocumentRowModel } from './cardDocuments';
import type { ClassChoice, ClassSections } from './classChooser';

export const CARD_ACCENT = Colors.accent;

export type CardFormLayoutProps = {
  title: string;
  /** Drawn under the title, above the form: how a stored card stands. */
  header?: ReactNode;
  /** The unsent change the form mends, opened with Edit from Unsent Changes. */
  editingUnsent?: string;
  /** The trainee's picture; null draws the camera picture instead. */
  picture: { uri: string } | null;
  /** A line under the picture; none when absent. */
  pictureCaption?: string;
  /** What a screen reader calls the picture area when it has no caption. */
  pictureLabel: string;
  onPicturePress: () => void;
  name: string;
  onNameChange: (text: string) => void;
  /** Drawn under the name: what the name may refer to (Create card's known operators). */
  nameSuggestions?: ReactNode;
  classSections: ClassSections;
  /** When the classes drawn are this device's copy, when it was stored; nothing when they are the server's. */
  classesFromDevice?: { storedAt: number | undefined };
  classCaption: string;
  selectedClassKeys: readonly ChooserKey[];
  onClassKeysChosen: (keys: ChooserKey[]) => void;
  onClassRowsChosen: (rows: ClassChoice[]) => void;
  documents: readonly DocumentRowModel[];
  documentsLoading: boolean;
  onUploadPress: () => void;
  onRemoveDocument: (index: number) => void;
  /** Makes each document row pressable, e.g. to show the document. */
  onDocumentPress?: (index: number) => void;
  submitLabel: string;
  onPreview: () => void;
  onSubmit: () => void;
  loading: boolean;
  /** The share (0 to 1) of the card's upload sent so far; nothing while no upload is on its way. */
  uploadShare?: number;
  /** The preview and any other modal of the screen. */
  children?: ReactNode;
};

/** The form both card screens draw; each screen supplies its own state and actions. */
export function CardFormLayout(props: CardFormLayoutProps) {
  const { t } = useTranslation('cards');
  return (
    <View style={ScreenStyles.navigationContainer}>
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={ScreenStyles.scheduleHeading}>
          {props.title}
        </Text>
        <EditingUnsentBanner itemId={props.editingUnsent} />
        {props.header}
        <View style={ScreenStyles.cardMiddleView}>
          <ButtonView
            onPress={props.onPicturePress}
            accessibilityLabel={props.pictureCaption ?? props.pictureLabel}
            style={styles.pictureArea}
          >
            {props.picture ? (
              <Image
                source={props.picture}
                style={styles.circle}
                resizeMode="cover"
                accessibilityLabel={t('cardForm.studentPicture')}
              />
            ) : (
              <Image
                source={Pictures.camera}
                style={styles.camera}
                resizeMode="contain"
                accessibilityLabel={t('cardForm.camera')}
              />
            )}
            {props.pictureCaption ? (
              <Text size="xxSmall" color={Colors.grey1} textAlign="center" style={styles.caption}>
                {props.pictureCaption}
              </Text>
            ) : null}
          </ButtonView>
        </View>
        <View style={ScreenStyles.classFormFieldsView}>
          <TextField
            variant="underline"
            placeholder={t('cardForm.namePlaceholder')}
            value={props.name}
            onChangeText={props.onNameChange}
            onSubmitForm={props.onSubmit}
          />
          {props.nameSuggestions}
          <SectionedChooser<ClassChoice>
            items={props.classSections}
            uniqueKey="id"
            single
            selectedKeys={props.selectedClassKeys}
            onSelectedItemsChange={props.onClassKeysChosen}
            onSelectedItemObjectsChange={props.onClassRowsChosen}
            selectText={props.classCaption}
            style={styles.chooser}
          />
          <FromDeviceNote
            shown={props.classesFromDevice !== undefined}
            storedAt={props.classesFromDevice?.storedAt}
          />
          <View style={styles.divider} />
          <Text size="medium" style={styles.documentsLabel}>
            {t('cardForm.documentsLabel')}
          </Text>
        </View>
        <ButtonView
          onPress={props.onUploadPress}
          accessibilityLabel={`${t('cardForm.uploadTitle')} ${t('cardForm.uploadHint')}`}
          style={styles.uploadBox}
        >
          <Image
            source={Pictures.box}
            style={StyleSheet.absoluteFill}
            resizeMode="stretch"
            accessibilityLabel=""
          />
          {/* One text, so that what a screen reader hears is what is written. */}
          <Text size="large" textAlign="center">
            {t('cardForm.uploadTitle')}
            {'\n'}
            <Text size="xxSmall" textAlign="center">
              {t('cardForm.uploadHint')}
            </Text>
          </Text>
        </ButtonView>
        {props.documentsLoading ? (
          <ActivityIndicator
            size="small"
            color={Colors.grey5}
            style={styles.spinner}
            accessibilityLabel={t('cardForm.openingDocuments')}
          />
        ) : null}
        <View style={styles.documents}>
          {props.documents.map((doc, index) => (
            <DocumentRow
              key={doc.key}
              label={doc.label}
              // A stored document is on the server already; a picked one as far as the upload has come.
              share={doc.stored ? 1 : (props.uploadShare ?? 0)}
              index={index}
              onRemove={props.onRemoveDocument}
              onPress={props.onDocumentPress}
            />
          ))}
        </View>
        <View style={ScreenStyles.cardFormLowerView}>
          <ButtonView onPress={props.onPreview} style={ScreenStyles.cardButton}>
            <Text textAlign="center">{t('cardForm.preview')}</Text>
          </ButtonView>
          <ButtonView onPress={props.onSubmit} style={ScreenStyles.cardButton}>
            <Text textAlign="center">{props.submitLabel}</Text>
          </ButtonView>
        </View>
      </KeyboardAwareScrollView>
      {props.children}
      <ProgressLoader
        loading={props.loading}
        {...(props.uploadShare === undefined
          ? {}
          : { progress: Math.round(props.uploadShare * 100), loadingFor: t('cardForm.uploading') })}
      />
    </View>
  );
}

type DocumentRowProps = {
  label: string;
  /** How much of the document is on the server, 0 to 1. */
  share: number;
  index: number;
  onRemove: (index: number) => void;
  onPress?: (index: number) => void;
};

// At most two rows, drawn inside the form's own scroll view, so a plain map of memoised rows
// serves where a list of its own would only nest one scroller in another.
const DocumentRow = memo(function DocumentRow({ label, share, index, onRemove, onPress }: DocumentRowProps) {
  const { t } = useTranslation('cards');
  const body = (
    <>
      <Image source={Pictures.file_icon} style={styles.fileIcon} resizeMode="contain" accessibilityLabel="" />
      <View style={styles.documentText}>
        <Text numberOfLines={1} size="small">
          {label}
        </Text>
        <View style={styles.progress}>
          <View
            style={[styles.progressFill, { width: `${Math.round(share * 100)}%` }]}
            testID="document-progress"
          />
        </View>
      </View>
    </>
  );
  return (
    <View style={styles.documentRow}>
      {onPress ? (
        <ButtonView
          onPress={() => onPress(index)}
          accessibilityLabel={label || t('cardForm.document')}
          style={styles.documentBody}
        >
          {body}
        </ButtonView>
      ) : (
        <View style={styles.documentBody}>{body}</View>
      )}
      <ButtonView
        onPress={() => onRemove(index)}
        accessibilityLabel={
          label ? t('cardForm.removeDocument', { document: label }) : t('cardForm.removeUnnamedDocument')
        }
        style={styles.close}
      >
        <Icon name="close" size={24} color={Colors.black} />
      </ButtonView>
    </View>
  );
});

const UPLOAD_BOX_WIDTH = Metrics.screenWidth - 100;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  pictureArea: { alignItems: 'center' },
  circle: { width: 100, height: 100, borderRadius: 50 },
  camera: { width: 100, height: 100 },
  caption: { marginTop: 6 },
  chooser: { marginTop: 16 },
  divider: { height: 1, backgroundColor: Colors.black, marginTop: 24 },
  documentsLabel: { marginTop: 12, marginBottom: 12 },
  uploadBox: {
    width: UPLOAD_BOX_WIDTH,
    height: 100,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  spinner: { marginTop: 8 },
  documents: { marginHorizontal: '8%', marginTop: 8 },
  documentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  documentBody: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fileIcon: { width: 50, height: 50 },
  documentText: { flex: 1, marginLeft: 10 },
  progress: {
    width: 200,
    maxWidth: '100%',
    height: 4,
    borderRadius: 2,
    marginTop: 6,
    overflow: 'hidden',
    backgroundColor: Colors.grey3,
  },
  progressFill: { height: 4, backgroundColor: CARD_ACCENT },
  // A 32 px cross; a browser ignores hit slop, so padding reaches 44 px and margins keep it in place.
  close: { padding: 10, margin: -6, marginLeft: 2 },
});
