import { useContext, type Context } from 'react';

/**
 * A holder's value, refusing a caller outside its provider. The context must default to undefined,
 * so that null stays a value of its own (no active order).
 */
export function useRequiredContext<T>(context: Context<T | undefined>, outside: string): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(outside);
  return value;
}
