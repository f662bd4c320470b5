import type { IdentityProviders } from './identityTypes';

/** A release build has no development identity: sign-in always goes to the real providers. */
export const developmentProviders: IdentityProviders | null = null;
