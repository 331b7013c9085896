import { useDispatch } from 'react-redux';
import type { Action } from '../../core/ActionCreator';

/** The store's dispatch, typed for the app's own action records. */
export function useAppDispatch(): (action: Action) => unknown {
  return useDispatch() as unknown as (action: Action) => unknown;
}
