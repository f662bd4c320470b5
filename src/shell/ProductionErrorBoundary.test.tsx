/*
 * Lets components throw while they draw inside the boundary, then checks both the page that
 * replaces them and the report that goes out. The reports travel to a local test server shared by
 * the tests, and each failing test takes its own report off the server's list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setUpTestServer } from '../test/httpServer';
import { eventually } from '../test/wait';
import { ProductionErrorBoundary } from './ProductionErrorBoundary';

const server = setUpTestServer();

/**
 * Throws the given value unchanged, so a row can throw a plain string as well as an Error.
 */
function Bomb({ error }: { error: unknown }): never {
  throw error;
}

function Fuse() {
  const [isLit, setLit] = useState(false);
  // The press just sets the state and the throw happens in the next draw, since a boundary does
  // not catch what an event handler throws.
  if (isLit) throw new Error('Render failed for asha@orvo.in');
  return (
    <Pressable onPress={() => setLit(true)}>
      <Text>Light</Text>
    </Pressable>
  );
}

/**
 * The report is sent in the background, so this polls for up to two seconds. Taking the oldest
 * request off the list keeps it from being read twice.
 */
async function nextReport() {
  await eventually(() => expect(server.requests.length).toBeGreaterThan(0), 2000);
  return server.requests.shift()!;
}

describe('ProductionErrorBoundary', () => {
  beforeEach(() => {
    // React prints errors that a boundary catches; this keeps them out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows its content while nothing fails', () => {
    render(
      <ProductionErrorBoundary role="partner">
        <Text>Jobs</Text>
      </ProductionErrorBoundary>,
    );
    expect(screen.getByText('Jobs')).toBeTruthy();
  });

  // The first row's ten-digit number must leave the device as a placeholder; in the second the
  // thrown string itself becomes the message.
  it.each([
    ['partner', new Error('boom 9876543210'), 'boom [redacted-phone]'],
    ['customer', 'a plain text thrown', 'a plain text thrown'],
  ] as const)('in the %s app shows the crash page and reports the failure', async (role, error, message) => {
    render(
      <ProductionErrorBoundary role={role}>
        <Bomb error={error} />
      </ProductionErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please close and reopen Orvo. Our team has been notified.')).toBeTruthy();
    // The whole body is compared, so an extra field in the report would fail too.
    expect((await nextReport()).json).toEqual({ message, role });
  });

  it('replaces the app for good when a later draw fails', async () => {
    render(
      <ProductionErrorBoundary role="customer">
        <Fuse />
      </ProductionErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Light'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Light')).toBeNull();
    expect((await nextReport()).json).toEqual({
      message: 'Render failed for [redacted-email]',
      role: 'customer',
    });
  });
});
