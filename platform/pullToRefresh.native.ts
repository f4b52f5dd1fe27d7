// Phones pull lists down to reload them.
export const hasPullToRefresh = true;
