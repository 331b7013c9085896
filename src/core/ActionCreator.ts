export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export class ActionCreator<P = unknown> {
  readonly type: string;

  constructor(type: string) {
    this.type = type;
  }

  create(payload?: P): Action<P> {
    return { type: this.type, payload };
  }

  match(action: { type: string }): action is Action<P> {
    return action.type === this.type;
  }
}

/** Builds an `ActionCreators` record keyed by the type texts themselves. */
export function actionCreators<K extends string>(...types: K[]): { [T in K]: ActionCreator<any> } {
  const out = {} as { [T in K]: ActionCreator<any> };
  for (const t of types) out[t] = new ActionCreator(t);
  return out;
}
