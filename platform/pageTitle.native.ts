// Phones show no page title; the unread count shows on the app's own icons.

export function setPageTitle(_title: string): void {}
