/** Phones draw the app's first page themselves: there is no static first paint to give way. */
export function useFirstPaintHandover(_pageDrawn: boolean): void {}
