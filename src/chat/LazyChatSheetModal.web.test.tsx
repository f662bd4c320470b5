/*
 * Takes the web version of the lazy sheet through two failed downloads and a successful third,
 * using a mocked module that throws while it is being loaded. One component is redrawn throughout,
 * as the failure state must carry over between closing and opening.
 */
import { render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { eventually, settle } from '../test/wait';
import { LazyChatSheetModal } from './LazyChatSheetModal.web';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

// The sheet's code: the first downloads fail the way a dropped connection does.
let mockLoads = 0;
/**
 * Counts down at each load: 2 and 1 throw, 0 lets the third through. The "mock" prefix is what
 * allows Jest's hoisted factory to use outer variables.
 */
let mockFailedLoads = 2;
jest.mock('./ChatSheetModal', () => {
  mockLoads += 1;
  if (mockFailedLoads-- > 0) throw new Error('Loading module /_expo/static/js/web/ChatSheetModal.js failed.');
  const { Text } = require('react-native');
  return {
    ChatSheetModal: ({ visible, recipientName }: { visible: boolean; recipientName?: string }) =>
      visible ? <Text>Chat with {recipientName}</Text> : null,
  };
});

it('fetches the sheet in the background, tells the user when opening it fails, and opens it once it loads', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const onClose = jest.fn();
  const view = render(<LazyChatSheetModal visible={false} onClose={onClose} recipientName="Ravi" />);
  // The background download fails quietly.
  await eventually(() => expect(mockLoads).toBe(1));
  // Leaves time for a wrong alert to appear before its absence is checked.
  await settle(20);
  expect(showAlert).not.toHaveBeenCalled();

  // Opening asks again; that failure is told and the sheet closes rather than staying blank.
  view.rerender(<LazyChatSheetModal visible onClose={onClose} recipientName="Ravi" />);
  await eventually(() =>
    expect(showAlert).toHaveBeenCalledWith(
      'Chat could not load',
      'Check your internet connection and try again.',
    ),
  );
  expect(onClose).toHaveBeenCalledTimes(1);
  view.rerender(<LazyChatSheetModal visible={false} onClose={onClose} recipientName="Ravi" />);
  await settle(20);
  // Closing clears the failure without starting a download.
  expect(mockLoads).toBe(2);

  view.rerender(<LazyChatSheetModal visible onClose={onClose} recipientName="Ravi" />);
  expect(await screen.findByText('Chat with Ravi')).toBeTruthy();
  expect(showAlert).toHaveBeenCalledTimes(1);
});
