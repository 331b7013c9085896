// Who a call of the API gateway acts for, and where that operator may act.
import type { OperatorAccount } from './seed/operators';
import type { Caller } from './tokens';

/** The operator the token was issued to; undefined for a subject that is no operator here. */
export function operatorOf(
  { claims, kind }: Caller,
  operators: readonly OperatorAccount[],
): OperatorAccount | undefined {
  return operators.find((account) =>
    kind === 'b2c'
      ? account.provider === 'b2c' && account.sub === claims.sub && account.oid === claims.oid
      : account.provider === 'auth0' && account.sub === claims.sub,
  );
}

/** The location or one of its ancestors is a location the operator works at. */
export function mayActAt(operator: OperatorAccount, location: string): boolean {
  return operator.locations.some((root) => location === root || location.startsWith(`${root}#`));
}
