/*
 * Renders the app's real sheets and the profile drawer as on a phone whose content runs under both
 * system bars, and checks that each keeps clear of them. The bottom sheets share one table and one
 * test, since they must all meet the same two rules; the notifications sheet and the drawer have
 * layouts of their own. A mocked safe-area hook supplies the insets that the expected styles are
 * computed from.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChatSheetModal } from '../chat/ChatSheetModal';
import { ChoiceSheet } from '../customer/kit/ChoiceSheet';
import { NotificationsModal } from '../partner/home/NotificationsModal';
import { ProfileDrawer } from '../partner/home/ProfileDrawer';
import { WithdrawalModal } from '../partner/home/WithdrawalModal';
import { IncomingOrderModal } from '../partner/jobs/IncomingOrderModal';
import { OtpVerificationModal } from '../partner/jobs/OtpVerificationModal';
import {
  renderConnectedPartner,
  renderSignedInPartner,
  setUpPartnerScreenTest,
} from '../test/partnerHarness';
import { EDGE_TO_EDGE_INSETS } from '../test/safeArea';
import { eventually } from '../test/wait';

const { backend } = setUpPartnerScreenTest();
/**
 * The spy has to sit on the same mocked module object that the components import, hence
 * `requireMock`.
 */
const safeArea: { useSafeAreaInsets: () => unknown } = jest.requireMock('react-native-safe-area-context');

// The test wrappers lay their own safe area; the hook itself answers as an edge-to-edge phone would.
beforeEach(() => jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(EDGE_TO_EDGE_INSETS));

const noop = () => undefined;
const STOP = { id: 's2', title: 'Drop-off', address: '12 MG Road', status: 'pending', requires_otp: true };

/**
 * `show` is a function so that rendering waits until the test runs, after `beforeEach` has put the
 * insets in place.
 */
type Case = [name: string, sheetTestID: string, show: () => Promise<unknown>];

/**
 * Async only so that a plain render fits the promise type the table expects.
 */
const renderPlain = async (ui: ReactElement) => render(ui);

const BOTTOM_SHEETS: Case[] = [
  [
    'the choice sheet',
    'choice-sheet',
    () =>
      renderPlain(
        <ChoiceSheet
          visible
          title="Reason"
          subtitle="Why"
          choices={['A', 'B']}
          selected="A"
          onSelect={noop}
          action="Confirm cancellation"
          onClose={noop}
          onAction={noop}
        />,
      ),
  ],
  [
    'the code sheet',
    'otp-sheet',
    () =>
      renderPlain(<OtpVerificationModal visible stop={STOP} onVerify={async () => true} onClose={noop} />),
  ],
  [
    'the withdrawal sheet',
    'withdrawal-sheet',
    () => renderSignedInPartner(<WithdrawalModal visible onClose={noop} availableBalance={2450} />),
  ],
  [
    'the chat sheet',
    'chat-sheet',
    () => renderSignedInPartner(<ChatSheetModal visible onClose={noop} orderId={7} orderCode="ORD-7" />),
  ],
  [
    'the offer sheet',
    'incoming-order',
    async () => {
      // This sheet takes no `visible` prop: it opens when an order arrives. The partner must be
      // connected before the push, and the wait covers the time until the message is drawn.
      await renderConnectedPartner(<IncomingOrderModal />);
      backend.push({ type: 'NEW_ORDER', order: { id: 5, order_code: 'ORD-5', price: 249 } });
      await eventually(() => expect(screen.getByTestId('incoming-order')).toBeTruthy());
    },
  ],
];

describe('sheets on an edge-to-edge phone', () => {
  it.each(BOTTOM_SHEETS)(
    '%s keeps its last row above the navigation bar and its top below the status bar',
    async (_name, sheetTestID, show) => {
      await show();
      const sheet = screen.getByTestId(sheetTestID);
      // Searching within the sheet proves that the strip is part of the panel. The top inset is
      // looked up on the whole screen, because that view is the panel's parent.
      expect(within(sheet).getByTestId('sheet-bottom-inset')).toHaveStyle({
        height: EDGE_TO_EDGE_INSETS.bottom,
      });
      expect(screen.getByTestId('sheet-insets')).toHaveStyle({ paddingTop: EDGE_TO_EDGE_INSETS.top });
    },
  );

  it('the notifications sheet hangs below the status bar', async () => {
    render(<NotificationsModal visible onClose={noop} />);
    expect(screen.getByTestId('sheet-insets')).toHaveStyle({ paddingTop: EDGE_TO_EDGE_INSETS.top });
    // A top sheet does not reach the navigation bar with its panel, so it has no strip to draw
    // there.
    expect(screen.queryByTestId('sheet-bottom-inset')).toBeNull();
    expect(screen.getByTestId('notifications-sheet')).toHaveStyle({ borderBottomLeftRadius: 24 });
  });

  it("the drawer's header and close button clear the status bar and the cutout", async () => {
    await renderSignedInPartner(
      <ProfileDrawer
        visible
        onClose={noop}
        onNavigateToWallet={noop}
        onNavigateToOrders={noop}
        onOpenReels={noop}
        onOpenSupport={noop}
      />,
    );
    // The inset is added to the drawer's own spacing, not used in its place: with a 24-point
    // status bar the header would pad 52 and the close button sit at 36.
    expect(screen.getByTestId('drawer-header')).toHaveStyle({ paddingTop: 28 + EDGE_TO_EDGE_INSETS.top });
    expect(screen.getByTestId('drawer-close')).toHaveStyle({ top: 12 + EDGE_TO_EDGE_INSETS.top });
  });
});
