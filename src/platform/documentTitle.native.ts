/** A phone app has no tab to name. */
export function showDocumentTitle(_title: string): void {}
