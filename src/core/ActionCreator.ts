export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export class ActionCreator<P = unknown> {
  readonly type: string;

  constructor(type: string) {
    this.type = type;
  }

  /** The payload may be left out: reducers give a missing one its initial value. */
  create(payload?: P): Action<P> {
    return { type: this.type, payload };
  }

  match(action: { type: string }): action is Action<P> {
    return action.type === this.type;
  }

  /** The payload of an action of this type; undefined for any other action. */
  payloadOf(action: Action): P | undefined {
    return this.match(action) ? action.payload : undefined;
  }
}

declare const payloadType: unique symbol;

/** Stands for a payload type in an `actionCreators` record; it carries no value. */
export interface Payload<P> {
  readonly [payloadType]: P;
}

/** The payload marker of an action that carries `P`. */
export const payload = <P>(): Payload<P> => ({}) as Payload<P>;

/** The marker of an action that carries nothing. */
export const noPayload: Payload<void> = payload<void>();

type Creators<M> = { [T in keyof M]: ActionCreator<M[T] extends Payload<infer P> ? P : never> };

/**
 * Builds an `ActionCreators` record keyed by the type texts themselves, each creator typed with the
 * payload its marker names: `actionCreators({ StoreSharedSetX: payload<string>(), StoreSharedReset: noPayload })`.
 */
export function actionCreators<M extends Record<string, Payload<unknown>>>(payloads: M): Creators<M> {
  const out: Record<string, ActionCreator> = {};
  for (const t of Object.keys(payloads)) out[t] = new ActionCreator(t);
  return out as Creators<M>;
}
