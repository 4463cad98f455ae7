// Every modal view of the app opens through this frame. A modal is drawn above the whole window,
// outside the root's column, so it takes the column again here and stays phone-wide on a laptop.
import { Modal, type ModalProps } from 'react-native';
import { AppColumn } from './AppColumn';

export function ColumnModal({ children, ...modal }: ModalProps) {
  return (
    <Modal {...modal}>
      <AppColumn testID="modal-column">{children}</AppColumn>
    </Modal>
  );
}
