import type { ComponentType } from 'react';

import { CustomerApp } from '../customer/CustomerApp';
import { PartnerApp } from '../partner/PartnerApp';
import type { Role } from './role';

// On Android both applications are in the one bytecode file, so the role's root is simply there;
// the web build fetches each as a chunk of its own (RoleRoot.web.tsx).
const roleRoots: Record<Role, ComponentType> = { partner: PartnerApp, customer: CustomerApp };

/** The role's application. */
export function RoleRoot({ role }: { role: Role }) {
  const Root = roleRoots[role];
  return <Root />;
}
