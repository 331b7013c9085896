/*
 * Runs small sagas through the real redux-saga runtime and checks that the typed helpers give back
 * what the effects produce at run time. Each test hands a generator to `run`, which starts it at
 * once on an action channel of its own and returns a promise of its result. The generator helpers
 * are delegated to with `yield*`, while the members of a race or an all are plain effects made by
 * the builder functions.
 */
import { channel, runSaga, stdChannel } from 'redux-saga';
import { fork, put } from 'redux-saga/effects';
import { describe, expect, it } from 'vitest';
import { actionCreators, noPayload, payload } from '../ActionCreator';
import {
  callEffect,
  delayEffect,
  type Saga,
  takeEffect,
  typedActionChannel,
  typedAll,
  typedCall,
  typedFork,
  typedRace,
  typedSelect,
  typedSpawn,
  typedTake,
  unreadEffect,
} from './typedEffects';

const A = actionCreators({ Answer: payload<string>(), Done: noPayload });

class Counter {
  base = 10;
  add(n: number): number {
    return this.base + n;
  }
}
const counter = new Counter();

function run<R>(saga: () => Saga<R>, state: unknown = {}) {
  const actions = stdChannel();
  const dispatched: unknown[] = [];
  const task = runSaga(
    {
      channel: actions,
      getState: () => state,
      // `runSaga` does not feed dispatched actions back to its sagas by itself. Without the put
      // into `actions`, a take would never see what a forked saga puts.
      dispatch: (action) => {
        dispatched.push(action);
        actions.put(action as never);
      },
    },
    saga,
  );
  return { done: task.toPromise() as Promise<R>, dispatched };
}

describe('typed effects', () => {
  it('hand back what select and call produce: a selector value, a promise value, a saga return', async () => {
    function* inner(n: number): Saga<number> {
      const base = yield* typedSelect((state: { count: number }) => state.count);
      return n * base;
    }
    const { done } = run(
      function* () {
        const count = yield* typedSelect((state: { count: number }) => state.count);
        const text = yield* typedCall(async (s: string) => s.toUpperCase(), 'ok');
        // `inner` reads the state a second time, so its argument 3 is multiplied by the count 3
        // and gives 9.
        const doubled = yield* typedCall(inner, count);
        // The pair supplies `this`, so 10 + 5 gives 15. The bare method would run without its
        // object and throw on reading `base`.
        const method = yield* typedCall([counter, counter.add], 5);
        return [count, text, doubled, method] as const;
      },
      { count: 3 },
    );
    expect(await done).toEqual([3, 'OK', 9, 15]);
  });

  it('race: the winner holds its result and the loser is absent', async () => {
    const { done } = run(function* () {
      // When `quick` wins, the library cancels the pending delay, so the test does not wait out
      // the full second.
      return yield* typedRace({ quick: callEffect(async () => 'first'), slow: delayEffect(1_000) });
    });
    expect(await done).toEqual({ quick: 'first' });
    const timedOut = run(function* () {
      return yield* typedRace({
        never: callEffect(() => new Promise<string>(() => {})),
        limit: delayEffect(5),
      });
    });
    expect(await timedOut.done).toEqual({ limit: true });
  });

  it('all and take: an action put by a forked saga is taken, and the list keeps its places', async () => {
    function* answer(): Saga {
      yield put(A.Answer.create('42'));
    }
    const { done } = run(function* () {
      // The fork hands back its task at once, but `all` completes only when the take has its
      // action too. That action comes from `answer`, through the dispatch in `run`.
      const [taken, forked] = yield* typedAll([takeEffect(A.Answer), unreadEffect(fork(answer))] as const);
      return { payload: taken.payload, forked: typeof forked };
    });
    expect(await done).toEqual({ payload: '42', forked: 'object' });
  });

  it('take from a channel gives the value put into it', async () => {
    const values = channel<number>();
    const { done } = run(function* () {
      const first = yield* typedTake(values);
      const second = yield* typedTake(values);
      return first + second;
    });
    // The saga is already waiting in its first take when 2 arrives. The channel's default buffer
    // would hold a value that came before its take, so 2 and 40 are both counted.
    values.put(2);
    values.put(40);
    expect(await done).toBe(42);
  });

  it('an action channel keeps what was put before its take, and fork and spawn hand back their tasks', async () => {
    function* answerTwice(): Saga {
      yield put(A.Answer.create('early'));
      yield put(A.Done.create());
    }
    const { done } = run(function* () {
      // Opened ahead of the fork, since an action channel can hold only the matching actions that
      // arrive once it exists.
      const answers = yield* typedActionChannel([A.Answer, A.Done]);
      const attached = yield* typedFork(answerTwice);
      const detached = yield* typedSpawn(function* () {});
      const first = yield* typedTake(answers);
      // The channel hands out actions in the order they were put: 'early' went to the first take,
      // so `next` wins here with Done.
      const raced = yield* typedRace({ next: takeEffect(answers), limit: delayEffect(1_000) });
      // Waits for the forked task to end, so that `isRunning()` below is settled at false. The
      // spawned generator is empty and ends as soon as it starts.
      yield* typedCall(() => attached.toPromise());
      return [first.payload, raced.next?.type, attached.isRunning(), detached.isRunning()];
    });
    expect(await done).toEqual(['early', 'Done', false, false]);
  });
});
