import type { Buffer, Channel, TakeableChannel, Task } from 'redux-saga';
import { actionChannel, all, call, delay, fork, race, select, spawn, take } from 'redux-saga/effects';
import type { Action, ActionCreator } from '../ActionCreator';

/**
 * redux-saga hands a yielded effect's result back untyped. These helpers are used with `yield*`
 * and give that result the type the effect really produces, so saga code needs no annotation it
 * cannot check. Each one trusts the library in exactly one place: the effect it yields.
 */

/** A saga of ours: what it yields is redux-saga's business, what it returns is typed. */
export type Saga<R = void> = Generator<unknown, R, unknown>;

declare const resultType: unique symbol;

/** An effect that remembers the type of its result, for `typedRace` and `typedAll`. */
export type TypedEffect<R> = { readonly [resultType]?: R };

type ResultOf<E> = E extends TypedEffect<infer R> ? R : never;

type AnyFunction = (...args: never[]) => unknown;

/** What `call` gives back for a function: a saga's return value, a promise's value, else the value. */
export type CallResult<Fn> = Fn extends (...args: never[]) => Generator<unknown, infer R, never>
  ? R
  : Fn extends (...args: never[]) => infer R
    ? Awaited<R>
    : never;

type CallTarget = AnyFunction | readonly [unknown, AnyFunction];
type TargetFunction<T> = T extends readonly [unknown, infer Fn] ? Fn : T;
type TargetArgs<T> = TargetFunction<T> extends (...args: infer A) => unknown ? A : never;

const untypedCall = call as unknown as (target: unknown, ...args: unknown[]) => object;

/** `call` as an effect for `typedRace` or `typedAll`; a method is given as `[object, object.method]`. */
export function callEffect<T extends CallTarget>(
  target: T,
  ...args: TargetArgs<T>
): TypedEffect<CallResult<TargetFunction<T>>> {
  return untypedCall(target, ...args) as TypedEffect<CallResult<TargetFunction<T>>>;
}

/** `delay` as an effect for `typedRace`: it wins with `true`. */
export function delayEffect(ms: number): TypedEffect<true> {
  return delay(ms) as TypedEffect<true>;
}

/** `take` of one action type, or from a channel, as an effect for `typedAll` or `typedRace`. */
export function takeEffect<P>(creator: ActionCreator<P>): TypedEffect<Action<P>>;
export function takeEffect<T>(channel: TakeableChannel<T>): TypedEffect<T>;
export function takeEffect(source: ActionCreator<unknown> | TakeableChannel<unknown>): TypedEffect<unknown> {
  return ('type' in source ? take(source.type) : take(source)) as TypedEffect<unknown>;
}

/** Marks an effect whose result nobody reads (a `fork`, a `put`) for `typedAll`. */
export function unreadEffect(effect: object): TypedEffect<unknown> {
  return effect as TypedEffect<unknown>;
}

export function* typedCall<T extends CallTarget>(
  target: T,
  ...args: TargetArgs<T>
): Generator<unknown, CallResult<TargetFunction<T>>, unknown> {
  return (yield untypedCall(target, ...args)) as CallResult<TargetFunction<T>>;
}

const untypedFork = fork as unknown as (target: unknown, ...args: unknown[]) => object;
const untypedSpawn = spawn as unknown as (target: unknown, ...args: unknown[]) => object;

/** `fork`: the attached task it started. */
export function* typedFork<T extends CallTarget>(
  target: T,
  ...args: TargetArgs<T>
): Generator<unknown, Task, unknown> {
  return (yield untypedFork(target, ...args)) as Task;
}

/** `spawn`: the detached task it started. */
export function* typedSpawn<T extends CallTarget>(
  target: T,
  ...args: TargetArgs<T>
): Generator<unknown, Task, unknown> {
  return (yield untypedSpawn(target, ...args)) as Task;
}

type PayloadOf<C> = C extends ActionCreator<infer P> ? P : never;

/** `actionChannel` over the types of the given creators: a channel of their actions. */
export function* typedActionChannel<C extends ActionCreator<unknown>>(
  creators: readonly C[],
  buffer?: Buffer<Action<PayloadOf<C>>>,
): Generator<unknown, Channel<Action<PayloadOf<C>>>, unknown> {
  const types = creators.map((c) => c.type);
  return (yield buffer ? actionChannel(types, buffer) : actionChannel(types)) as Channel<
    Action<PayloadOf<C>>
  >;
}

export function* typedSelect<R>(selector: (state: never) => R): Generator<unknown, R, unknown> {
  return (yield select(selector as (state: unknown) => R)) as R;
}

export function typedTake<P>(creator: ActionCreator<P>): Generator<unknown, Action<P>, unknown>;
export function typedTake<T>(channel: TakeableChannel<T>): Generator<unknown, T, unknown>;
export function* typedTake(
  source: ActionCreator<unknown> | TakeableChannel<unknown>,
): Generator<unknown, unknown, unknown> {
  return yield 'type' in source ? take(source.type) : take(source);
}

/** `race`: the winner's member holds its result, the others are absent. */
export function* typedRace<M extends Record<string, TypedEffect<unknown>>>(
  effects: M,
): Generator<unknown, { [K in keyof M]?: ResultOf<M[K]> }, unknown> {
  return (yield race(effects as Record<string, never>)) as { [K in keyof M]?: ResultOf<M[K]> };
}

/** `all` over a list: each place holds its effect's result. */
export function* typedAll<L extends readonly TypedEffect<unknown>[]>(
  effects: L,
): Generator<unknown, { -readonly [I in keyof L]: ResultOf<L[I]> }, unknown> {
  return (yield all(effects as readonly unknown[] as never[])) as {
    -readonly [I in keyof L]: ResultOf<L[I]>;
  };
}
