/*
 * Lets the user fill in a new card, or mend one that was kept unsent, and sends it as a multipart
 * form. The shared editor holds the name, documents, preview visibility, loader and upload
 * progress, while the picture, class, operator and number seed live here. Submitting goes through
 * a confirmation and a check for missing entries before the form is built and dispatched. The
 * answer then decides: a failure leaves the entries and the seed alone, a success or a card kept
 * on the device clears them and takes a new seed.
 */
import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { useFocusNotice } from '../../app/navigation/routeHooks';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import type { ChooserKey } from '../../components/SectionedChooser';
import { useTranslation } from '../../i18n';
import { identifierOf, requestField, requestFiles } from '../../outbox/describeChange';
import { isKeptOnDevice, keptMessage } from '../../outbox/keptOnDevice';
import { CREATE_CARD, createCardRequest, getNotificationRequest } from '../../store/actions';
import { selectClassRows } from '../../store/selectors';
import Utils from '../../utils/Utils';
import { useKeptChangeToEdit } from '../shared/useKeptChangeToEdit';
import { documentRowsOf, pickedDocuments } from './cardDocuments';
import { CardFormLayout } from './CardFormLayout';
import { createCardForm, createCardRefusal } from './cardForms';
import { cardNumberOf, freshCardNumberSeed } from './cardNumber';
import type { ClassChoice } from './classChooser';
import { classDateOf } from './classChooser';
import { EditorCardPreview } from './EditorCardPreview';
import type { ChosenOperator } from './OperatorSuggestions';
import { OperatorSuggestions } from './OperatorSuggestions';
import { editorLayoutProps, useCardEditor } from './useCardEditor';
import { useOperatorSearch } from './useOperatorSearch';

export default function CreateCardScreen() {
  const { t } = useTranslation('cards');
  const navigation = useAppNavigation();
  const editor = useCardEditor('', CREATE_CARD.REQUEST);
  const { dispatch, loader, name, setName, setDocuments, setModalVisible } = editor;
  const [profileImage, setProfileImage] = useState('');
  // The class is held twice: this text is for the preview and the missing-entry check, the keys
  // below are what is sent. Code that sets one has to set the other.
  const [date, setDate] = useState<string | null>(null);
  const [selectedDates, setSelectedDates] = useState<ChooserKey[]>([]);
  // Taken when the screen is made and after each card sent, so a failed upload retries under the same number.
  const [randomNumber, setRandomNumber] = useState(() => freshCardNumberSeed());

  // Worked out at each render, so it follows the name: "Maria" with seed 1700000000 gives
  // "Ma__1700000000".
  const cardNo = cardNumberOf(name, randomNumber);
  // The operator chosen for the name typed; typing another name lets them go.
  const [operator, setOperator] = useState<ChosenOperator | null>(null);
  // Compared while rendering, so no request can carry an operator whose name no longer matches:
  // "Maria Lopes" typed over "Maria Lopez" gives null at once. The stored choice remains, and
  // typing the exact name again brings it back.
  const chosenOperator = operator && operator.name === name ? operator : null;
  const suggestions = useOperatorSearch(name, chosenOperator === null);
  const chooseOperator = useCallback(
    (chosen: ChosenOperator) => {
      // Both must be set together. With "lopez" left in the field, the comparison above would
      // reject the operator just chosen.
      setOperator(chosen);
      setName(chosen.name);
    },
    [setName],
  );
  const dropOperator = useCallback(() => setOperator(null), []);
  const classRows = useSelector(selectClassRows);

  // Opened from the unsent list to mend a refused card: the form holds the kept card again.
  const keptEdit = useKeptChangeToEdit('createCard', (_item, payload) => {
    // The payload's fields are read back as text; an empty class or operator id counts as none.
    const classId = requestField(payload, 'class_id');
    const keptName = requestField(payload, 'name');
    const operatorId = requestField(payload, 'operator_id');
    setName(keptName);
    setOperator(operatorId ? { id: operatorId, name: keptName } : null);
    setSelectedDates(classId ? [identifierOf(classId)] : []);
    // Ids are turned into text to compare with the payload. If the class is not among the loaded
    // rows, the date is null.
    setDate(classRows.find((row) => String(row.id) === classId)?.name ?? null);
    setProfileImage(requestFiles(payload, (part) => part === 'picture')[0]?.uri ?? '');
    setDocuments(
      requestFiles(payload, (part) => part.startsWith('documents')).map((file) => ({
        kind: 'picked' as const,
        uri: file.uri,
        fileName: file.name,
      })),
    );
    // The seed is what follows the last "__": "Ma__1700000000" gives 1700000000, so the mended
    // card keeps its number as long as the name's part of it is unchanged. Text that is no number
    // gives NaN and leaves the present seed in place.
    const seed = Number(requestField(payload, 'card_no').split('__').pop());
    if (Number.isSafeInteger(seed)) setRandomNumber(seed);
  });

  useFocusNotice(() => {
    editor.loadClasses();
    dispatch(getNotificationRequest({ navigation }));
  });

  // Empties the editor's shared state as well as the state held here. The new seed belongs to this
  // step: without it the next card could go out under the number just used.
  const clearForm = useCallback(() => {
    setName('');
    setOperator(null);
    setProfileImage('');
    setDate(null);
    setSelectedDates([]);
    setDocuments([]);
    setModalVisible(false);
    Utils.hideLoader(loader);
    setRandomNumber(freshCardNumberSeed());
  }, [loader, setDocuments, setModalVisible, setName]);

  const processCard = () => {
    // The first function names what is missing, the second sends. Both see the values of the
    // render in which submit was pressed, except the documents, which are read from a ref at the
    // moment of sending.
    editor.confirmThenSend(
      () => createCardRefusal({ profileImage, name, date }),
      () => {
        const form = createCardForm({
          name,
          selectedDates,
          cardNo,
          profileImage,
          images: pickedDocuments(editor.documentsRef.current),
          operatorId: chosenOperator?.id,
        });
        dispatch(
          createCardRequest(
            form,
            (created) => {
              // Loader and progress end for every answer, before the result is looked at. A falsy
              // result stops there, so the user can retry with the same entries and number.
              Utils.hideLoader(loader);
              editor.endUpload();
              if (!created) return;
              keptEdit.doneEditing();
              // Kept on the device, the card goes out once there is a connection: the form is done with it.
              editor.alerts.success(isKeptOnDevice(created) ? keptMessage(created) : t('createCard.created'));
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
    () => documentRowsOf(editor.documents, (position) => t('createCard.unnamedDocument', { position })),
    [editor.documents, t],
  );
  const removeDocument = useCallback((index: number) => void editor.takeDocumentOut(index), [editor]);

  return (
    <CardFormLayout
      editingUnsent={keptEdit.editing}
      title={t('createCard.title')}
      picture={profileImage ? { uri: profileImage } : null}
      pictureCaption={t('createCard.pictureCaption')}
      pictureLabel={t('createCard.pictureCaption')}
      onPicturePress={() => void editor.pickPicture(setProfileImage)}
      {...editorLayoutProps(editor)}
      nameSuggestions={
        <OperatorSuggestions
          suggestions={suggestions}
          chosen={chosenOperator}
          onChoose={chooseOperator}
          onDrop={dropOperator}
        />
      }
      classCaption={t('cardForm.classHeading')}
      selectedClassKeys={selectedDates}
      onClassKeysChosen={setSelectedDates}
      onClassRowsChosen={onClassRowsChosen}
      documents={documentRows}
      onRemoveDocument={removeDocument}
      submitLabel={t('createCard.submit')}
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
