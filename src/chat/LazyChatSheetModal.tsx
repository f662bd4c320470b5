// On Android the whole app is one bytecode file, so there is nothing to fetch: the sheet itself.
// The web build fetches it as a chunk of its own (LazyChatSheetModal.web.tsx).
export { ChatSheetModal as LazyChatSheetModal } from './ChatSheetModal';
