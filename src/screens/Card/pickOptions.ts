import { t } from '../../i18n';
import type { PickImageOptions } from '../../platform/imagePicker.types';

const storageOptions = { skipBackup: true, path: 'images' };

/** The trainee's picture is kept small: it is printed on a wallet card. */
export const traineePicturePick = (): PickImageOptions => ({
  title: t('cards:cardForm.pickTitle'),
  quality: 0.5,
  maxWidth: 150,
  maxHeight: 150,
  storageOptions,
});

/** Documents are read by people checking them, so they go at full quality and size. */
export const documentPick = (): PickImageOptions => ({
  title: t('cards:cardForm.pickTitle'),
  quality: 1,
  storageOptions,
});
