// The types of the appWindow split, in a module of their own: type-checked per platform, './appWindow' names that platform's file.
export interface WindowSize {
  width: number;
  height: number;
}
