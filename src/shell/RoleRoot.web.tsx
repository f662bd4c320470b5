import type { ComponentType } from 'react';

import { chunk, useChunk, type Chunk } from '../lib/chunk';
import { LoadFailure } from './LoadFailure';
import type { Role } from './role';
import { roleByFallback } from './startRole';

// Each role's application is a chunk of its own on the web, so a customer never downloads the
// rider app and the other way round.
const roleRoots: Record<Role, Chunk<ComponentType>> = {
  partner: chunk(() => import('../partner/PartnerApp').then((module) => module.PartnerApp)),
  customer: chunk(() => import('../customer/CustomerApp').then((module) => module.CustomerApp)),
};

// Started while this module loads, so the download runs alongside the stored-role read; a failure
// here is shown, with a retry, by the root that asks for it.
roleRoots[roleByFallback()].load().catch(() => undefined);

/** The role's application once its code has arrived; the plain page until then. */
export function RoleRoot({ role }: { role: Role }) {
  const { value: Root, hasFailed, retry } = useChunk(roleRoots[role]);
  if (hasFailed) return <LoadFailure onRetry={retry} />;
  return Root ? <Root /> : null;
}
