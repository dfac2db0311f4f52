/*
 * Shows one picture in a transparent, fading modal above the current screen. It keeps no state:
 * the close button, a press on the area and the system's close request each just call `onClose`,
 * and the modal goes away once the caller passes `visible` as false. The picture's wrappers let
 * touches fall through to the pressable layer lying beneath them, while the close button still
 * takes its own.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { ButtonView, Image } from '../../components';
import { Icon } from '../../components/Icon';
import { useTranslation } from '../../i18n';
import { Colors, Metrics } from '../../theme';

export type DocumentPreviewProps = {
  /**
   * Handed straight to the modal, so `onClose` has to lead to false here or the picture stays up.
   */
  visible: boolean;
  /** Address of the document picture shown. */
  uri: string;
  onClose: () => void;
};

/** One document, large, over the screen; a press on the close button or anywhere on the area closes it. */
export function DocumentPreview({ visible, uri, onClose }: DocumentPreviewProps) {
  const { t } = useTranslation('cards');
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('documentPreview.name')}
    >
      <View style={styles.backdrop}>
        <View style={styles.modalStyle}>
          <View style={styles.area}>
            {/* Behind the picture, so that a press anywhere on the area closes, without nesting buttons. */}
            <ButtonView
              onPress={onClose}
              accessibilityLabel={t('documentPreview.closeDocument')}
              activeOpacity={1}
              style={StyleSheet.absoluteFill}
            >
              <View />
            </ButtonView>
            <View style={styles.frame} pointerEvents="box-none">
              <View pointerEvents="none">
                <Image
                  source={{ uri }}
                  style={styles.backImg}
                  resizeMode="contain"
                  accessibilityLabel={t('documentPreview.name')}
                />
              </View>
              <ButtonView
                onPress={onClose}
                accessibilityLabel={t('documentPreview.close')}
                style={styles.iconView}
              >
                <Icon name="close" size={20} color={Colors.white} />
              </ButtonView>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default DocumentPreview;

/**
 * On a screen 800 high the area is 450, which leaves 75 above and below the 300 frame; presses
 * beyond the area do not close. The close button is placed against the frame, so it keeps its
 * corner even where `contain` leaves blank space around the picture.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.scrim.medium },
  modalStyle: { flex: 1, margin: 0, backgroundColor: Colors.scrim.viewer, justifyContent: 'center' },
  area: { height: Metrics.screenHeight - 350, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 300, height: 300 },
  backImg: { width: 300, height: 300 },
  iconView: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 2,
    elevation: 4,
  },
});
