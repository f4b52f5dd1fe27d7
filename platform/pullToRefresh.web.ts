// React Native for Web draws no pull-to-refresh: a list there needs a reload button.
export const hasPullToRefresh = false;
