/*
 * Joins the card being edited with the signed-in trainer's details from the store and hands both
 * to the shared preview, whose close callback writes back to the editor's visibility flag.
 */
import { useSelector } from 'react-redux';

import { selectUserData } from '../../store/selectors';
import type { CardPreviewProps } from '../CardPreview/CardPreview';
import { CardPreview } from '../CardPreview/CardPreview';
import type { PictureSource } from '../CardPreview/cardPreviewContent';
import type { CardEditor } from './useCardEditor';

/**
 * The picked props are passed through untouched, so a caller that leaves them out gets the
 * preview's own defaults.
 */
type EditorCardPreviewProps = {
  editor: CardEditor;
  cardNo: string;
  date: string | null;
  picture: PictureSource | null;
} & Pick<CardPreviewProps, 'validity' | 'standing' | 'onFileAction' | 'fileBusy' | 'onEvaluate'>;

/** The preview of the card being edited, signed by the trainer who is signed in; drawn only while asked for. */
export function EditorCardPreview({ editor, cardNo, date, picture, ...stored }: EditorCardPreviewProps) {
  // Read before the early return, because React needs the same hooks to run in each render, hidden
  // or not.
  const trainer = useSelector(selectUserData);
  if (!editor.modalVisible) return null;
  return (
    <CardPreview
      modalVisible={editor.modalVisible}
      parentCallback={editor.setModalVisible}
      name={editor.name}
      card_no={cardNo}
      date={date}
      imagesource={picture}
      training_equipment={trainer.trainer_equipments}
      company_name={trainer.company_name}
      company_logo={trainer.company_logo}
      utype={trainer.utype}
      authorized_name={trainer.name}
      {...stored}
    />
  );
}
