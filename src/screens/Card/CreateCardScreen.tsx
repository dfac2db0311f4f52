import { useCallback, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';

import { useAppNavigation, useFocusNotice } from '../../app/navigation/useAppNavigation';
import type { ChooserKey } from '../../components';
import { createCardRequest, getNotificationRequest } from '../../store/actions';
import { selectUserData } from '../../store/selectors';
import type { UserRecord } from '../../store/types';
import Utils from '../../utils/Utils';
import { CardPreview } from '../CardPreview/CardPreview';

import { documentRowsOf, pickedDocuments } from './cardDocuments';
import { createCardForm, createCardRefusal } from './cardForms';
import { CardFormLayout } from './CardFormLayout';
import { cardNumberOf, freshCardNumberSeed } from './cardNumber';
import { CLASS_HEADING, classDateOf } from './classChooser';
import type { ClassChoice } from './classChooser';
import { CardTexts } from './cardTexts';
import { useCardEditor } from './useCardEditor';

export default function CreateCardScreen() {
  const navigation = useAppNavigation();
  const trainer = useSelector(selectUserData) as UserRecord;
  const editor = useCardEditor('');
  const { dispatch, loader, name, setName, setDocuments, setModalVisible } = editor;
  const [profileImage, setProfileImage] = useState('');
  const [date, setDate] = useState<string | null>(null);
  const [selectedDates, setSelectedDates] = useState<ChooserKey[]>([]);
  // Taken when the screen is made and after each card sent, so a failed upload retries under the same number.
  const [randomNumber, setRandomNumber] = useState(() => freshCardNumberSeed());

  const cardNo = cardNumberOf(name, randomNumber);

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
    editor.confirmThen(() => {
      const refusal = createCardRefusal({ profileImage, name, date });
      if (refusal) {
        Utils.topAlertError(refusal);
        return;
      }
      Utils.showLoader(loader);
      const form = createCardForm({
        name,
        selectedDates,
        cardNo,
        profileImage,
        images: pickedDocuments(editor.documentsRef.current),
      });
      dispatch(
        createCardRequest(form, (created) => {
          Utils.hideLoader(loader);
          if (!created) return;
          Utils.topAlert(CardTexts.cardCreated);
          clearForm();
        }),
      );
    });
  };

  const onClassRowsChosen = useCallback((rows: ClassChoice[]) => setDate(classDateOf(rows)), []);
  const documentRows = useMemo(
    () => documentRowsOf(editor.documents, (position) => `${CardTexts.unnamedDocument}${position}`),
    [editor.documents],
  );
  const removeDocument = useCallback((index: number) => void editor.takeDocumentOut(index), [editor]);

  return (
    <CardFormLayout
      title="Create A Card"
      picture={profileImage ? { uri: profileImage } : null}
      pictureCaption={CardTexts.pictureCaption}
      pictureLabel={CardTexts.pictureCaption}
      onPicturePress={() => void editor.pickPicture(setProfileImage)}
      name={name}
      onNameChange={setName}
      classSections={editor.classSections}
      classCaption={CLASS_HEADING}
      selectedClassKeys={selectedDates}
      onClassKeysChosen={setSelectedDates}
      onClassRowsChosen={onClassRowsChosen}
      documents={documentRows}
      documentsLoading={editor.documentsLoading}
      onUploadPress={() => void editor.pickDocument()}
      onRemoveDocument={removeDocument}
      submitLabel="Process Now"
      onPreview={() => setModalVisible(true)}
      onSubmit={processCard}
      loading={loader.loading}
    >
      {editor.modalVisible ? (
        <CardPreview
          modalVisible={editor.modalVisible}
          parentCallback={setModalVisible}
          name={name}
          card_no={cardNo}
          date={date}
          imagesource={profileImage ? { uri: profileImage } : null}
          training_equipment={trainer.trainer_equipments}
          company_name={trainer.company_name}
          company_logo={trainer.company_logo}
          utype={trainer.utype}
          authorized_name={trainer.name}
        />
      ) : null}
    </CardFormLayout>
  );
}
