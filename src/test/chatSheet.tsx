import { fireEvent, screen } from '@testing-library/react-native';

import { CUSTOMER_TOKEN_KEY } from '../backend/customerApi';
import { RIDER_TOKEN_KEY } from '../backend/riderApi';
import { ChatSheetModal, type ChatSheetModalProps } from '../chat/ChatSheetModal';
import { byRoute, setUpTestServer, type RouteHandler } from './httpServer';
import { renderScreen } from './render';
import { secureData } from './secureData';
import { eventually } from './wait';

export const ORDER_CHAT = {
  channel: { id: 5 },
  messages: [
    { id: 1, sender_type: 'system', message: 'Chat opened' },
    {
      id: 2,
      sender_type: 'customer',
      sender_name: 'Priya',
      message: 'Please hurry',
      created_at: '2025-01-01T09:05:00Z',
    },
  ],
};
export const SUPPORT_CHAT = {
  channel: { id: 'sup-1' },
  messages: [{ id: 3, sender_type: 'agent', message: 'Hi from support' }],
};

/**
 * A loopback backend for the chat sheet, answering by "METHOD /path" from `routes` (404 for the
 * rest), with both roles signed in and the error log captured. Call once at the top of a test file.
 */
export function setUpChatSheetTest() {
  let routes: Record<string, RouteHandler> = {};
  let errors: jest.SpyInstance | undefined;
  const server = setUpTestServer((req) => byRoute(routes, { status: 404, body: {} })(req));
  beforeEach(() => {
    routes = {};
    secureData.set(RIDER_TOKEN_KEY, 'rider-token');
    secureData.set(CUSTOMER_TOKEN_KEY, 'customer-token');
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    server,
    /** The answers by "METHOD /path", fresh for each test. */
    get routes() {
      return routes;
    },
    get errors() {
      if (!errors) throw new Error('the error log is captured from the first test on');
      return errors;
    },
    paths: () => server.requests.map((r) => `${r.method} ${r.path}`),
    posts: () => server.requests.filter((r) => r.method === 'POST'),
  };
}

/** Waits until the channel load under way has answered and the sheet shows its outcome. */
export const loadsDone = () =>
  eventually(() => expect(screen.queryByText('Connecting channel...')).toBeNull());

export async function openChatSheet(props: Partial<ChatSheetModalProps> = {}) {
  const onClose = jest.fn();
  const view = renderScreen(
    <ChatSheetModal visible onClose={onClose} orderCode="ORD-9" recipientName="Priya" {...props} />,
  );
  await loadsDone();
  return { ...view, onClose };
}

export const sendButton = () => screen.getByTestId('chat-send');
export const typeMessage = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
