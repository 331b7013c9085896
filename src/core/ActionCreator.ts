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
export function actionCreators<M extends Record<string, Payload<unknown>>>(payloads: M): Creators<M>;
/**
 * @deprecated The untyped form: creators whose payload is anything. Kept while code still builds
 * its creators from type texts alone; give each type its payload marker instead.
 */
// biome-ignore lint/suspicious/noExplicitAny: the untyped form's whole point; typed callers use the record form
export function actionCreators<K extends string>(...types: K[]): { [T in K]: ActionCreator<any> };
export function actionCreators(...args: unknown[]): Record<string, ActionCreator> {
  const types = typeof args[0] === 'string' ? (args as string[]) : Object.keys(args[0] as object);
  const out: Record<string, ActionCreator> = {};
  for (const t of types) out[t] = new ActionCreator(t);
  return out;
}
