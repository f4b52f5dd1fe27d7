/**
 * Sets the browser tab's title (pageTitle.web.ts); phones have no page title, so nothing happens
 * there (pageTitle.native.ts).
 */
export declare function setPageTitle(title: string): void;
