import type { Id } from './records';

// What the endpoint functions accept: callers pass null or undefined where they have nothing.

export type Token = string | null | undefined;
export type Text = string | null | undefined;
export type IdArg = Id | null | undefined;
