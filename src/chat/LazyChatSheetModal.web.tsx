import { useEffect, type ComponentType } from 'react';

import { chunk, useChunk } from '../lib/chunk';
import { useLatestRef } from '../lib/useLatestRef';
import { showAlert } from '../platform/alert';
import type { ChatSheetModalProps } from './ChatSheetModal';

// Both roles' signed-in parts show the chat sheet; as a chunk of its own on the web it (and the
// list and modal code it draws with) stays out of the code every first screen downloads.
const chatSheetModal = chunk<ComponentType<ChatSheetModalProps>>(() =>
  import('./ChatSheetModal').then((module) => module.ChatSheetModal),
);

/** The chat sheet, its code fetched in the background once the screen holding it has drawn. */
export function LazyChatSheetModal(props: ChatSheetModalProps) {
  const { visible, onClose } = props;
  // Fetched in the background from the first frame on; opening the sheet asks again after a failure.
  const sheet = useChunk(chatSheetModal, visible, true);
  const onCloseRef = useLatestRef(onClose);

  // A failed download is forgotten once the sheet closes, so the next opening asks again.
  const { retry } = sheet;
  useEffect(() => {
    if (!visible) retry();
  }, [visible, retry]);

  const hasFailed = visible && sheet.hasFailed;
  useEffect(() => {
    if (!hasFailed) return;
    showAlert('Chat could not load', 'Check your internet connection and try again.');
    onCloseRef.current();
  }, [hasFailed, onCloseRef]);

  const Sheet = sheet.value;
  return Sheet ? <Sheet {...props} /> : null;
}
