import type { IdentityProviders } from './identityTypes';

// Release builds load developmentIdentity.release.ts instead (metro.config.js), so none of this
// ships in them; a run-time switch alone would still carry the demo customer in the bundle.

/** The sandbox's demo customer: lets a development build sign in offline without any provider. */
export const DEMO_CUSTOMER_IDENTITY = {
  name: 'Asha Rao',
  phone: '+919812345678',
  email: 'asha.demo@orvo.test',
  googleId: 'demo-google-asha',
} as const;

export const developmentProviders: IdentityProviders | null = {
  verifyWithTruecaller: async () => ({
    phone: DEMO_CUSTOMER_IDENTITY.phone,
    name: DEMO_CUSTOMER_IDENTITY.name,
  }),
  signInWithGoogle: async () => ({
    email: DEMO_CUSTOMER_IDENTITY.email,
    name: DEMO_CUSTOMER_IDENTITY.name,
    googleId: DEMO_CUSTOMER_IDENTITY.googleId,
  }),
};
