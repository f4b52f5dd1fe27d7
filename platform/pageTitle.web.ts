// The browser tab shows the title: a count there is seen from any other tab.

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
