export interface WebViewCallbacks {
  /** The shown page's title ("" when it has none or it can't be read). */
  onTitle(title: string): void;
  /** A console message of the shown page. */
  onConsole(message: string): void;
  /** The page finished loading (also after a link followed inside it). */
  onLoad?(): void;
  /** The page failed to load. */
  onLoadError(error: string): void;
  /** The user closed the view by itself (device web view's own close or back). */
  onClosed?(): void;
  /**
   * A back arrived in the framed page's own history (browser back after the page followed a
   * link): the browser stepped the frame back instead of leaving. One back leaves the page.
   */
  onFrameBack?(): void;
}

export interface EmbeddedWebView {
  /**
   * Shows `url` (an http: or https: address, checked by the caller) filling `container`.
   * Returns the function that removes the view.
   */
  mount(container: HTMLElement, url: string, callbacks: WebViewCallbacks): () => void;
}
