import type { ApiResponse } from '@/api';
import { installSessionReaders } from '@/api/sessionReaders';
import { fenceAnswer, signInNow } from '@/api/signInFence';
import type { NavigateArgs, NavigatorHandle, RouteRecord } from '@/app/navigation/types';
import { createPublishedStore, type PublishedStore } from '@/app/session/publishedStore';
import { sessionReadersOfSession } from '@/app/session/readers';
import { initialSessionState, session } from '@/app/session/state';

// Test stand-ins for the API client, the realtime channel and the navigator, and a clean session.

type Answer = ApiResponse | Error | 'never' | ((...args: any[]) => Promise<ApiResponse>);

export interface Deferred {
  promise: Promise<ApiResponse>;
  resolve(reply: ApiResponse): void;
  reject(error: unknown): void;
}

export function deferred(): Deferred {
  let resolve!: (reply: ApiResponse) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ApiResponse>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export function ok(data: unknown = null): ApiResponse {
  return { result: true, data, message: '' };
}

export function refused(message: string): ApiResponse {
  return { result: false, data: null, message };
}

/**
 * Every endpoint name answers what `answer` set (a reply, an error, a function, or never). Like the
 * real client, it drops an answer that lands after the sign-in it was asked in has ended.
 */
export const fakeApi = {
  calls: [] as { name: string; args: unknown[] }[],
  answers: new Map<string, Answer>(),
  answer(name: string, answer: Answer) {
    this.answers.set(name, answer);
  },
  called(name: string) {
    return this.calls.filter((call) => call.name === name);
  },
  reset() {
    this.calls = [];
    this.answers = new Map();
  },
  client: new Proxy({} as Record<string, (...args: unknown[]) => Promise<ApiResponse>>, {
    get:
      (_target, name: string) =>
      (...args: unknown[]) => {
        fakeApi.calls.push({ name, args });
        const made = signInNow();
        const answer = fakeApi.answers.get(name) ?? 'never';
        if (answer === 'never') return new Promise(() => undefined);
        if (typeof answer === 'function') return fenceAnswer(made, answer(...args));
        if (answer instanceof Error) return fenceAnswer(made, Promise.reject(answer));
        return fenceAnswer(made, Promise.resolve(answer));
      },
  }),
};

export const fakeRealtime = {
  calls: [] as { op: string; args: unknown[] }[],
  deliverTo: () => undefined,
  start: (...args: unknown[]) => void fakeRealtime.calls.push({ op: 'start', args }),
  stop: (...args: unknown[]) => void fakeRealtime.calls.push({ op: 'stop', args }),
  addChatCB: (...args: unknown[]) => void fakeRealtime.calls.push({ op: 'addChatCB', args }),
  removeChatCB: (...args: unknown[]) => void fakeRealtime.calls.push({ op: 'removeChatCB', args }),
  onUserReconnect: () => () => undefined,
};

/** The realtime module as a flow test mocks it: the fake channel beside the real chat-history sort. */
export function fakeRealtimeModule() {
  return {
    RealtimeChannel: fakeRealtime,
    sortChatHistory: jest.requireActual('@/realtime/chatHistory').sortChatHistory,
  };
}

/** A navigator that keeps its stack and records `_routeStack` after each change, as the root does. */
export function createFakeNavigator(stack: RouteRecord[] = [{ routeName: 'LaunchScreen' }]) {
  const navigator = {
    stack,
    resets: [] as RouteRecord[][],
    navigate(...route: NavigateArgs) {
      navigator.stack = [...navigator.stack, { routeName: route[0], params: route[1] } as RouteRecord];
      session._routeStack = navigator.stack;
    },
    goBack() {
      navigator.stack = navigator.stack.slice(0, -1);
      session._routeStack = navigator.stack;
    },
    reset(routes: RouteRecord[]) {
      navigator.stack = routes;
      navigator.resets.push(routes);
      session._routeStack = routes;
    },
  } satisfies NavigatorHandle & Record<string, unknown>;
  session._routeStack = stack;
  return navigator;
}

/** A fresh session with a published store behind `_fn`, a fake navigator, and the endpoints reading it. */
export function freshSession(): {
  published: PublishedStore;
  navigator: ReturnType<typeof createFakeNavigator>;
} {
  Object.assign(session, initialSessionState());
  installSessionReaders(sessionReadersOfSession());
  const published = createPublishedStore();
  session._fn = published.publish;
  const navigator = createFakeNavigator();
  session._navigator = navigator;
  return { published, navigator };
}

/** Lets every settled promise run its callbacks (works under fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}
