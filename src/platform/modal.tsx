// The browser build has a variant of its own (modal.web.tsx, hence this file is .tsx: Metro looks
// for a platform file only beside a plain one of the same extension); phones use React Native's.
import { Modal as NativeModal, type ModalProps } from 'react-native';

/** `keepsContent` is the browser's: a hidden modal's content is unmounted here. */
export type AppModalProps = ModalProps & { keepsContent?: boolean };

export function Modal({ keepsContent: _keepsContent, ...props }: AppModalProps) {
  return <NativeModal {...props} />;
}

/** Whether `keepsContent` keeps anything here: phones unmount a hidden modal's content. */
export const MODAL_KEEPS_CONTENT = false;
