import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { useFocusNotice } from '../../app/navigation/routeHooks';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import type { ChooserKey } from '../../components/SectionedChooser';
import { identifierOf, requestField, requestFiles } from '../../outbox/describeChange';
import { isKeptOnDevice, keptMessage } from '../../outbox/keptOnDevice';
import { createCardRequest, getNotificationRequest } from '../../store/actions';
import { selectClassRows } from '../../store/selectors';
import Utils from '../../utils/Utils';
import { useKeptChangeToEdit } from '../shared/useKeptChangeToEdit';
import { documentRowsOf, pickedDocuments } from './cardDocuments';
import { CardFormLayout } from './CardFormLayout';
import { createCardForm, createCardRefusal } from './cardForms';
import { cardNumberOf, freshCardNumberSeed } from './cardNumber';
import { CardTexts } from './cardTexts';
import type { ClassChoice } from './classChooser';
import { CLASS_HEADING, classDateOf } from './classChooser';
import { EditorCardPreview } from './EditorCardPreview';
import { editorLayoutProps, useCardEditor } from './useCardEditor';

export default function CreateCardScreen() {
  const navigation = useAppNavigation();
  const editor = useCardEditor('');
  const { dispatch, loader, name, setName, setDocuments, setModalVisible } = editor;
  const [profileImage, setProfileImage] = useState('');
  const [date, setDate] = useState<string | null>(null);
  const [selectedDates, setSelectedDates] = useState<ChooserKey[]>([]);
  // Taken when the screen is made and after each card sent, so a failed upload retries under the same number.
  const [randomNumber, setRandomNumber] = useState(() => freshCardNumberSeed());

  const cardNo = cardNumberOf(name, randomNumber);
  const classRows = useSelector(selectClassRows);

  // Opened from the unsent list to mend a refused card: the form holds the kept card again.
  const keptEdit = useKeptChangeToEdit('createCard', (_item, payload) => {
    const classId = requestField(payload, 'class_id');
    setName(requestField(payload, 'name'));
    setSelectedDates(classId ? [identifierOf(classId)] : []);
    setDate(classRows.find((row) => String(row.id) === classId)?.name ?? null);
    setProfileImage(requestFiles(payload, (part) => part === 'picture')[0]?.uri ?? '');
    setDocuments(
      requestFiles(payload, (part) => part.startsWith('documents')).map((file) => ({
        kind: 'picked' as const,
        uri: file.uri,
        fileName: file.name,
      })),
    );
    const seed = Number(requestField(payload, 'card_no').split('__').pop());
    if (Number.isSafeInteger(seed)) setRandomNumber(seed);
  });

  useFocusNotice(() => {
    editor.loadClasses();
    dispatch(getNotificationRequest({ navigation }));
  });

  const clearForm = useCallback(() => {
    setName('');
    setProfileImage('');
    setDate(null);
    setSelectedDates([]);
    setDocuments([]);
    setModalVisible(false);
    Utils.hideLoader(loader);
    setRandomNumber(freshCardNumberSeed());
  }, [loader, setDocuments, setModalVisible, setName]);

  const processCard = () => {
    editor.confirmThenSend(
      () => createCardRefusal({ profileImage, name, date }),
      () => {
        const form = createCardForm({
          name,
          selectedDates,
          cardNo,
          profileImage,
          images: pickedDocuments(editor.documentsRef.current),
        });
        dispatch(
          createCardRequest(
            form,
            (created) => {
              Utils.hideLoader(loader);
              editor.endUpload();
              if (!created) return;
              keptEdit.doneEditing();
              // Kept on the device, the card goes out once there is a connection: the form is done with it.
              Utils.topAlert(isKeptOnDevice(created) ? keptMessage(created) : CardTexts.cardCreated);
              clearForm();
            },
            { onUploadProgress: editor.reportUpload, replacesOutboxItem: keptEdit.editing },
          ),
        );
      },
    );
  };

  const onClassRowsChosen = useCallback((rows: ClassChoice[]) => setDate(classDateOf(rows)), []);
  const documentRows = useMemo(
    () => documentRowsOf(editor.documents, (position) => `${CardTexts.unnamedDocument}${position}`),
    [editor.documents],
  );
  const removeDocument = useCallback((index: number) => void editor.takeDocumentOut(index), [editor]);

  return (
    <CardFormLayout
      editingUnsent={keptEdit.editing}
      title="Create A Card"
      picture={profileImage ? { uri: profileImage } : null}
      pictureCaption={CardTexts.pictureCaption}
      pictureLabel={CardTexts.pictureCaption}
      onPicturePress={() => void editor.pickPicture(setProfileImage)}
      {...editorLayoutProps(editor)}
      classCaption={CLASS_HEADING}
      selectedClassKeys={selectedDates}
      onClassKeysChosen={setSelectedDates}
      onClassRowsChosen={onClassRowsChosen}
      documents={documentRows}
      onRemoveDocument={removeDocument}
      submitLabel="Process Now"
      onSubmit={processCard}
    >
      <EditorCardPreview
        editor={editor}
        cardNo={cardNo}
        date={date}
        picture={profileImage ? { uri: profileImage } : null}
      />
    </CardFormLayout>
  );
}
