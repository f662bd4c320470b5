// The browser build has a variant of its own (modal.web.tsx, hence this file is .tsx: Metro looks
// for a platform file only beside a plain one of the same extension); phones use React Native's.
export { Modal } from 'react-native';
