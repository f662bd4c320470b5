/*
 * Starts the sandbox server from environment variables, prints how to reach and sign in to it, and
 * shuts it down on a signal. Settings are read once at load, so a change needs a restart. The
 * banner follows listen, so it appears only when the port could be opened; a failure before that
 * ends the process with code 1.
 */
import { DEFAULT_OTP, DEMO_CUSTOMER, DEMO_RIDER, SECOND_RIDER } from './demo';
import { buildSandbox } from './server';
import { simulationFromEnv } from './simulationSetting';

/**
 * With || an empty variable falls back to the default too, which ?? would not do.
 */
const host = process.env.ORVO_SANDBOX_HOST || '127.0.0.1';
const port = Number(process.env.ORVO_SANDBOX_PORT || 8787);
const otp = process.env.ORVO_SANDBOX_OTP || undefined;
const simulate = simulationFromEnv(process.env.ORVO_SANDBOX_SIMULATE);

async function main(): Promise<void> {
  const app = buildSandbox({
    otp,
    logger: process.env.ORVO_SANDBOX_LOG === '1',
    simulate,
    onSimulatedAction: (line) => console.log(line),
  });
  await app.listen({ host, port });
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const code = otp ?? DEFAULT_OTP;
  console.log(
    [
      `Orvo sandbox listening on ${address}`,
      `  Rider sign-in:    ${DEMO_RIDER.phone} (${DEMO_RIDER.name}) or ${SECOND_RIDER.phone} (${SECOND_RIDER.name}), code ${code}`,
      `  Customer:         ${DEMO_CUSTOMER.name}, phone ${DEMO_CUSTOMER.phone}, Google ${DEMO_CUSTOMER.email}, code ${code}`,
      `  Control API:      ${address}/__sandbox/ (see sandbox/README.md)`,
      simulate.riders
        ? `  Simulation:       on (a simulated rider takes bookings nobody takes; simulated customers book while a rider waits). Turn it off with ORVO_SANDBOX_SIMULATE=0 or POST ${address}/__sandbox/simulation {"riders":false,"customers":false}`
        : `  Simulation:       off (ORVO_SANDBOX_SIMULATE=1 or POST ${address}/__sandbox/simulation turns it on)`,
    ].join('\n'),
  );

  // Set by the first signal, so that a second one during shutdown does not close the app again.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Orvo sandbox stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Orvo sandbox failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
